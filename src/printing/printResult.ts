// What every print call answers, and the fixed texts the operator reads.

export interface PrintResult {
  success: boolean
  code: string
  message: string
  /**
   * False on success; on a failure, true for every code but INVALID_ARGUMENT.
   */
  recoverable: boolean
  /**
   * Null on success, and the same text as message on a failure.
   */
  error: string | null
  /**
   * The value that was thrown, kept unchanged for diagnosis; undefined when a failure is built
   * from a code alone.
   */
  raw?: unknown
  /** the receipts of a multi-receipt print that did not print, named for the operator */
  notPrinted?: string[]
}

/**
 * Keyed by exact code. An entry here overrides the text that came with the error, so adding a code
 * changes what all failures with that code read.
 */
export const printErrorMessages: Readonly<Record<string, string>> = {
  PERMISSION_DENIED: 'Printer permission is not granted. Please enable printer permissions and try again.',
  NOT_CONNECTED: 'No printer is connected. Please reconnect the printer and try again.',
  PRINT_FAILED: 'The printer reported a print failure. Check paper and cover, then retry.',
  RECEIPT_TOO_LONG: 'This receipt is too long to print the barcode in one piece. Shorten the bet and try again.',
  DISCOVERY_TIMEOUT: 'Printer discovery timed out. Check connection and retry.',
  CONNECT_FAILED: 'Could not connect to printer. Check cable/bluetooth and retry.',
  DISCONNECT_FAILED: 'Could not disconnect printer cleanly.',
  INVALID_ARGUMENT: 'Print request was invalid. Please retry.',
  NATIVE_ERROR: 'Printer service returned an unexpected error.',
  NO_PRINTER: 'No printer is configured or connected.',
}

export interface CodedPrintError extends Error {
  code: string
}

/**
 * The code sits on the error as a plain property, where errorCode finds it again. For a code in
 * the table the message given here never reaches the operator, though it stays on the error.
 */
export function codedPrintError(code: string, message: string): CodedPrintError {
  return Object.assign(new Error(message), { code })
}

export function receiptTooLongError(): CodedPrintError {
  return codedPrintError('RECEIPT_TOO_LONG', 'This receipt is too long to print the barcode in one piece.')
}

/**
 * The own-property check matters because codes can come from outside: "constructor" would
 * otherwise find a member inherited from Object instead of undefined.
 */
const tableMessage = (code: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(printErrorMessages, code) ? printErrorMessages[code] : undefined

/**
 * The extra fields are spread last and so win: { code: 'PRINTING_DISABLED' } replaces 'OK' and
 * leaves success true.
 */
export function printSuccess(message: string, extra: Partial<PrintResult> = {}): PrintResult {
  return { success: true, code: 'OK', message, recoverable: false, error: null, ...extra }
}

export function printFailure(code: string | null | undefined, message?: string | null, raw?: unknown): PrintResult {
  const finalCode = code || 'PRINT_ERROR'
  // The given message counts only for a code outside the table; an empty one falls back to the
  // generic text.
  const text = tableMessage(finalCode) ?? (message || 'Printing failed.')
  return {
    success: false,
    code: finalCode,
    message: text,
    recoverable: finalCode !== 'INVALID_ARGUMENT',
    error: text,
    raw,
  }
}

/** The failure's own code: a text, or a number as text. */
export function errorCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code
    // An empty text is no code, so the caller's default applies; the number 0 does count and
    // becomes "0".
    if (typeof code === 'string' && code) return code
    if (typeof code === 'number') return String(code)
  }
  return undefined
}

/** The failure's own text: an error's message, a plain object's `message`, or a bare text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message
    // A message that is not text reads as empty, which lets the caller's default take over.
    return typeof message === 'string' ? message : ''
  }
  return typeof error === 'string' ? error : ''
}

/**
 * For { code: 5 } the result has code "5" and, with neither a table entry nor a message, the
 * default text; the default code is used only when the error has none.
 */
export function printFailureFromError(error: unknown, defaultCode: string, defaultMessage: string): PrintResult {
  const code = errorCode(error) ?? defaultCode
  const message = tableMessage(code) ?? (errorText(error) || defaultMessage)
  return printFailure(code, message, error)
}
