// Builds the app when dist/ is missing or older than any of its sources.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const built = join(root, 'dist', 'index.html')

/**
 * Latest modification time at or below path; a directory's own time counts, so removing a file
 * from it also makes the build stale.
 */
function newest(path) {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs)
}

/**
 * Missing entries are filtered out before newest runs, since statSync would throw on them.
 */
const sources = ['src', 'index.html', 'vite.config.ts', 'package-lock.json', 'public'].map((p) => join(root, p))
const stale =
  !existsSync(built) ||
  sources.filter(existsSync).some((p) => newest(p) > statSync(built).mtimeMs)

if (stale) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
