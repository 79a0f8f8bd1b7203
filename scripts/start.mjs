// Starts the terminal with its local back end: installs, builds, serves.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' })
const newer = (a, b) => !existsSync(b) || statSync(a).mtimeMs > statSync(b).mtimeMs

if (newer(`${root}package-lock.json`, `${root}node_modules/.package-lock.json`)) run('npm ci --no-audit --no-fund')
run('npx vite build --logLevel warn')

const port = process.env.PORT ?? '8080'
const simulate = Number(process.env.SIMULATE_MS ?? '4000')
const simulateArg = simulate > 0 ? ` --simulate ${simulate}` : ''
// TERMINAL picks the terminal record the page starts with: 1 (EPOS), papers or voly
const terminalArg = process.env.TERMINAL ? ` --terminal ${process.env.TERMINAL}` : ''
console.log(`Starting the terminal: open http://127.0.0.1:${port}/ in a browser`)
run(`node --import tsx server/main.ts --port ${port} --static dist${simulateArg}${terminalArg}`)
