// One console line per step of the print pipeline: prefix, event name, data.
export const PRINT_VERSION_TAG = 'receipt-footer-v1'

export function printLogPrefix(label?: string | null): string {
  return `[Print][${PRINT_VERSION_TAG}]${label ? `[${label}]` : ''}`
}

export function printLog(label: string | null | undefined, event: string, data: Record<string, unknown>): void {
  console.log(printLogPrefix(label), event, data)
}
