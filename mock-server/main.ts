// Command line: serve dist/ and the stand-in API on one port.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_SMS_CODE, isLoopbackHost, startMockServer } from './server'

/**
 * Resolved from this module's own location, so dist/ is found whatever directory the process is
 * started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number.parseInt(process.env.PORT ?? '8080', 10)
const host = process.env.HOST ?? '127.0.0.1'
/**
 * Unlike the ?? defaults around it, || also replaces an empty MOCK_SMS_CODE with the default code.
 */
const smsCode = process.env.MOCK_SMS_CODE || DEFAULT_SMS_CODE
const mapKey = process.env.MOCK_MAP_KEY ?? ''
/**
 * Only the exact text "1" opts in; "true" or "yes" leaves it off.
 */
const allowNonLoopback = process.env.MOCK_ALLOW_NON_LOOPBACK === '1'

try {
  const server = await startMockServer({
    port,
    host,
    smsCode,
    mapKey,
    allowNonLoopback,
    staticDir: path.join(root, 'dist'),
  })
  console.log(`Velmora stand-in server: ${server.url}/`)
  console.log(`SMS code for every demo number: ${server.smsCode} (set MOCK_SMS_CODE to change it)`)
  console.log('Demo numbers: mock-server/data/README.md')
  if (!isLoopbackHost(host))
    console.warn('Warning: listening beyond loopback; the /__mock/ controls are reachable too.')
  // A Ctrl-C reaches this process twice, from the terminal and passed on by `npm start`: stop once.
  let stopping = false
  // The flag is set before close() begins, so a second signal during shutdown returns at once. The
  // process exits with 0 only after close() has resolved.
  const stop = () => {
    if (stopping) return
    stopping = true
    void server.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (err) {
  console.error(String(err instanceof Error ? err.message : err))
  if (!isLoopbackHost(host)) console.error('Set MOCK_ALLOW_NON_LOOPBACK=1 to listen there anyway.')
  // The non-zero status tells the calling script that the start failed.
  process.exit(1)
}
