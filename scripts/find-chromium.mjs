// Finds the Chromium for browser tests: the CHROMIUM_PATH setting, then chromium on PATH.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Full path of the Chromium to drive; throws with a clear message when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: set CHROMIUM_PATH to a Chromium binary, or install one ' +
      'that puts `chromium` on PATH (Debian: apt-get install -y chromium fonts-noto-cjk).',
  )
}
