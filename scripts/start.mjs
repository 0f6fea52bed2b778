// One command for a local run: build when needed, then serve the app from the stand-in server.
import { spawn } from 'node:child_process'
import './ensure-build.mjs'

// The server runs in one Node child with the TypeScript loader, not behind npx and tsx's own
// launcher: each of those is a further process that a signal has to pass through.
const child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts'], {
  cwd: new URL('..', import.meta.url).pathname,
  stdio: 'inherit',
})

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP']
for (const signal of SIGNALS) process.on(signal, () => child.kill(signal))

// Exit as the server did: with its code, or by the signal that ended it, so that whoever started
// this process sees it stopped by that signal.
child.on('exit', (code, signal) => {
  if (signal) {
    for (const s of SIGNALS) process.removeAllListeners(s)
    process.kill(process.pid, signal)
    return
  }
  process.exit(code ?? 1)
})
