// The on-screen log of the device service tools: one line per step, with the
// time, the message and its data as JSON, mirrored to the console.
import { ref, type Ref } from 'vue'

export type DebugLevel = 'log' | 'warn' | 'error'

export interface DebugLog {
  lines: Ref<string[]>
  log(message: string, data?: unknown, level?: DebugLevel): void
  clear(): void
}

function asJson(data: unknown): string {
  try {
    return JSON.stringify(data) ?? String(data)
  } catch {
    return String(data)
  }
}

/** `consolePrefix`, when given, leads each console line. */
export function createDebugLog(consolePrefix?: string): DebugLog {
  const lines = ref<string[]>([])
  return {
    lines,
    log(message, data, level = 'log') {
      const line = `[${new Date().toISOString()}] ${message}${data === undefined ? '' : ` ${asJson(data)}`}`
      lines.value = [...lines.value, line]
      const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log
      const head = consolePrefix ? [consolePrefix, message] : [line]
      if (consolePrefix && data !== undefined) write(...head, data)
      else write(...head)
    },
    clear() {
      lines.value = []
    },
  }
}

export { errorMessage } from '@/core/log'
