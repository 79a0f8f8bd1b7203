/*
 * Starts the local server from command-line options and closes it again on SIGINT or SIGTERM.
 * Options and printing settings are checked before the server starts, and a bad one ends the
 * process through `fail` with a message, the usage text and exit code 2.
 */
import { parseArgs } from 'node:util'
import { startServer } from './app.ts'
import { printingSettings } from './seed/terminalConfig.ts'

const usage = `Usage: npm run server -- [--port N] [--host HOST] [--static DIR] [--simulate MS] [--terminal ID] [--origin URL] [--log]
  --port N       port to listen on (default 8080, 0 picks a free one)
  --host HOST    address to listen on (default 127.0.0.1)
  --static DIR   serve the built app from DIR at "/"
  --simulate MS  push simulated price and status changes every MS milliseconds
  --terminal ID  terminal whose configuration runtime-config.json points at (default 1)
  --origin URL   also let pages of this origin call the server (repeatable), e.g. a
                 development server on another port; its own origin always may
  --log          log every request
Environment: PRINTER_NAME ("<printer>|<paper width>") and REPRINT_ENABLED (1 or 0) go into
the seeded terminal records as printer_name and reprint_enabled.`

/**
 * The `never` return type tells the compiler that code after a call is not reached, which is what
 * lets callers use a value as defined after their check.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${usage}`)
  process.exit(2)
}

function wholeNumber(value: string | undefined, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined
  // Digits alone are accepted, so "-1", "1e3" and an empty string are refused before `Number`
  // could convert them.
  if (!/^\d+$/.test(value)) fail(`--${name} needs a whole number, got "${value}"`)
  const number = Number(value)
  if (number < min || number > max) fail(`--${name} must lie between ${min} and ${max}`)
  return number
}

function origins(values: string[] | undefined): string[] {
  return (values ?? []).map((value) => {
    let url: URL | undefined
    try {
      url = new URL(value)
    } catch {
      // reported below
    }
    // Comparing with the parsed origin refuses a value that carries a path, query or user name;
    // one trailing slash is tolerated.
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== value.replace(/\/$/, '')) fail(`--origin needs an origin such as http://127.0.0.1:5173, got "${value}"`)
    return url.origin
  })
}

let values: Record<string, string | string[] | boolean | undefined>
try {
  values = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      static: { type: 'string' },
      simulate: { type: 'string' },
      terminal: { type: 'string' },
      origin: { type: 'string', multiple: true },
      log: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  }).values
} catch (error) {
  fail((error as Error).message)
}
// Handled ahead of the printing settings, so help is shown even when those are invalid.
if (values.help) {
  console.log(usage)
  process.exit(0)
}

try {
  // Called for its errors; the result is not used here.
  printingSettings()
} catch (error) {
  fail((error as Error).message)
}

/**
 * `??` keeps a port of 0, which `||` would replace with 8080.
 */
const backend = await startServer({
  port: wholeNumber(values.port as string | undefined, 'port', 0, 65535) ?? 8080,
  host: (values.host as string | undefined) ?? '127.0.0.1',
  staticDir: values.static as string | undefined,
  simulateMs: wholeNumber(values.simulate as string | undefined, 'simulate', 50, 3_600_000) ?? false,
  terminalId: values.terminal as string | undefined,
  allowedOrigins: origins(values.origin as string[] | undefined),
  log: Boolean(values.log),
})
console.log(`Local back end listening on ${backend.url} (GraphQL at ${backend.url}/graphql)`)

/**
 * The process ends after the server has closed, with code 1 if closing failed.
 */
const stop = () => {
  backend.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
