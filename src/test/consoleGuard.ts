// A passing test prints nothing. Log lines are held back and shown only when
// the test fails; a warning or error that the test did not spy on fails it.
import { formatWithOptions } from 'node:util'
import { afterEach, beforeAll, beforeEach } from 'vitest'

const HELD = ['log', 'info', 'debug'] as const
const GUARDED = ['warn', 'error'] as const
type Method = (typeof HELD)[number] | (typeof GUARDED)[number]

const MAX_LINE = 2_000
const real = Object.fromEntries([...HELD, ...GUARDED].map((method) => [method, console[method].bind(console)])) as Record<Method, (...args: unknown[]) => void>

let held: string[] = []
let unexpected: string[] = []
let inTest = false
let benchmark = false
let fileName = ''

function text(method: Method, args: unknown[]): string {
  const line = formatWithOptions({ depth: 3, colors: false }, ...args)
  return `console.${method}: ${line.length > MAX_LINE ? `${line.slice(0, MAX_LINE)} …` : line}`
}

function guard(method: Method): (...args: unknown[]) => void {
  const own = (...args: unknown[]) => {
    // reached through a test's own spy: that test watches this console method
    if (console[method] !== own) return
    // a benchmark prints its figures
    if (benchmark) return real[method](...args)
    if (!inTest) {
      // outside a test (a start-up line, a late timer) no test owns the line: log
      // lines are dropped, warnings and errors shown with their file
      if (!(GUARDED as readonly string[]).includes(method)) return
      return real[method](`[outside a test of ${fileName}]`, ...args)
    }
    if ((GUARDED as readonly string[]).includes(method)) unexpected.push(text(method, args))
    else held.push(text(method, args))
  }
  return own
}

const guards = Object.fromEntries([...HELD, ...GUARDED].map((method) => [method, guard(method)])) as Record<Method, (...args: unknown[]) => void>

// in place from the start, so that the test file's imports are covered too
for (const method of [...HELD, ...GUARDED]) console[method] = guards[method]

beforeAll(({}, file) => {
  fileName = file.file?.name ?? file.name
  benchmark = /\.bench\.[cm]?[jt]s$/.test(fileName)
})

beforeEach((context) => {
  held = []
  unexpected = []
  inTest = true
  // also undoes a spy some earlier test left on the console
  for (const method of [...HELD, ...GUARDED]) console[method] = guards[method]
  context.onTestFailed(() => {
    if (held.length) real.log(`Console output of the failed test "${context.task.name}":\n${held.join('\n')}`)
  })
})

afterEach(() => {
  inTest = false
  const lines = unexpected
  unexpected = []
  if (lines.length) {
    throw new Error(`The test wrote to the console without spying on it (spy on the console and assert what it expects):\n${lines.join('\n')}`)
  }
})
