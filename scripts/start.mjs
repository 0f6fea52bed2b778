// One command for a local run: build when needed, then serve the app from the stand-in server.
import { spawn } from 'node:child_process'
import './ensure-build.mjs'

const child = spawn('npx', ['tsx', 'mock-server/main.ts'], {
  cwd: new URL('..', import.meta.url).pathname,
  stdio: 'inherit',
})
child.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
