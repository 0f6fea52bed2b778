// Finds the Chromium for browser tests and the bench: the CHROMIUM_PATH setting, then chromium on
// PATH, then the one that the dev dependency @sparticuz/chromium ships, unpacked on first use.
import { execFileSync, execSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, realpathSync, renameSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const SHIPPED = '@sparticuz/chromium'

/** Where the shipped Chromium of a package version is unpacked; npm ci starts it afresh. */
function shippedCacheDir(version) {
  return join(root, 'node_modules', '.cache', `velmora-chromium-${version}`)
}

function shippedVersion() {
  // The package's exports do not name its manifest, so it is read where npm puts it.
  const manifest = join(root, 'node_modules', SHIPPED, 'package.json')
  return existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).version : undefined
}

/**
 * The package unpacks into the system's temporary folder; a child with TMPDIR set to a folder of
 * its own unpacks it there instead. The folder takes its final name only once the unpacking is
 * whole, so an interrupted run leaves nothing that a later one would take for a browser.
 */
function unpackShipped(version) {
  const dir = shippedCacheDir(version)
  const binary = join(dir, 'chromium')
  if (existsSync(binary)) return binary
  const partial = `${dir}.partial-${process.pid}`
  rmSync(partial, { recursive: true, force: true })
  mkdirSync(partial, { recursive: true })
  try {
    execFileSync(
      process.execPath,
      ['--input-type=module', '-e', `(await import('${SHIPPED}')).default.executablePath()`],
      { cwd: root, env: { ...process.env, TMPDIR: partial }, stdio: ['ignore', 'ignore', 'inherit'] },
    )
    mkdirSync(dirname(dir), { recursive: true })
    renameSync(partial, dir)
  } catch (error) {
    rmSync(partial, { recursive: true, force: true })
    // Another test worker may have finished the same unpacking first.
    if (!existsSync(binary)) throw error
  }
  return binary
}

let shippedPath

/** The shipped Chromium's path, unpacked on the first call; undefined when the package is absent. */
export function shippedChromium() {
  if (shippedPath) return shippedPath
  const version = shippedVersion()
  if (!version) return undefined
  shippedPath = unpackShipped(version)
  return shippedPath
}

/**
 * Whether `path` is the shipped Chromium, also when CHROMIUM_PATH names it (as CI's second run of
 * the camera flows does) rather than the search falling back on it.
 */
function isShipped(path) {
  if (path === shippedPath) return true
  const version = shippedVersion()
  if (!version) return false
  const binary = join(shippedCacheDir(version), 'chromium')
  return existsSync(binary) && realpathSync(path) === realpathSync(binary)
}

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
  const shipped = shippedChromium()
  if (shipped) return shipped
  throw new Error(
    'No Chromium found for the browser tests: set CHROMIUM_PATH to a Chromium binary, install one ' +
      'that puts `chromium` on PATH (Debian: apt-get install -y chromium fonts-noto-cjk), or run ' +
      `npm ci, which installs ${SHIPPED}.`,
  )
}

/**
 * Launch flags for Chromium's fake camera playing `video` (a Y4M file). The shipped Chromium is a
 * headless build without the camera prompt: there a granted camera still fails with
 * NotSupportedError unless the prompt is faked, and the faked prompt answers for the whole
 * browser, so a refused camera has to be refused by the flag as well.
 */
export function fakeCameraArgs(video, camera) {
  const args = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]
  if (isShipped(findChromium()))
    args.push(camera === 'refused' ? '--use-fake-ui-for-media-stream=deny' : '--use-fake-ui-for-media-stream')
  return args
}
