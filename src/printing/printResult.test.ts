/*
 * Pins how codes and texts become the result an operator reads. A code from the fixed table
 * decides the text; otherwise the error's own text is used, and the caller's default comes last.
 * The cases feed coded errors, plain records, bare text and nothing through the same conversion,
 * then check the code, text and recoverable flag that come out.
 */
import { describe, expect, it } from 'vitest'
import { codedPrintError, printErrorMessages, printFailure, printFailureFromError, printSuccess, receiptTooLongError } from './printResult'

describe('print results', () => {
  it('builds successes with their extra code', () => {
    expect(printSuccess('Print command sent')).toEqual({ success: true, code: 'OK', message: 'Print command sent', recoverable: false, error: null })
    expect(printSuccess('Printing disabled', { code: 'PRINTING_DISABLED' }).code).toBe('PRINTING_DISABLED')
  })

  // Runs once per table entry, so a newly added code is covered without a new case. The plugin's
  // text must vanish from both message and error.
  it.each(Object.entries(printErrorMessages))('%s always reads its fixed text', (code, message) => {
    const result = printFailureFromError(codedPrintError(code, 'some plugin text'), 'PRINT_ERROR', 'Failed to print bet receipt.')
    expect(result).toMatchObject({ success: false, code, message, error: message, recoverable: code !== 'INVALID_ARGUMENT' })
  })

  // Each row gives the thrown value, the expected code and the expected text. In the third row
  // PAPER_JAM is not in the table and the error's message is empty, so the default text is used
  // while the code stays.
  it.each([
    ['an error without a code keeps its text', new Error('Desktop printer not configured'), 'PRINT_ERROR', 'Desktop printer not configured'],
    ['an unknown code keeps its text', codedPrintError('PAPER_JAM', 'Jammed'), 'PAPER_JAM', 'Jammed'],
    ['an unknown code without text takes the default', Object.assign(new Error(''), { code: 'PAPER_JAM' }), 'PAPER_JAM', 'Failed to print bet receipt.'],
    ['a plugin rejection record', { code: 'NOT_CONNECTED', message: 'usb gone' }, 'NOT_CONNECTED', printErrorMessages.NOT_CONNECTED],
    ['a bare text', 'boom', 'PRINT_ERROR', 'boom'],
    ['nothing at all', undefined, 'PRINT_ERROR', 'Failed to print bet receipt.'],
  ])('%s', (_name, error, code, message) => {
    const result = printFailureFromError(error, 'PRINT_ERROR', 'Failed to print bet receipt.')
    expect(result).toMatchObject({ success: false, code, message, recoverable: true, raw: error })
  })

  it('reads "No printer is configured or connected." for NO_PRINTER, and a generic text without a code', () => {
    expect(printFailure('NO_PRINTER')).toMatchObject({ code: 'NO_PRINTER', message: 'No printer is configured or connected.', recoverable: true })
    // An empty code and an empty message count as absent, just like null.
    expect(printFailure('', '')).toMatchObject({ code: 'PRINT_ERROR', message: 'Printing failed.' })
  })

  it('has a coded error for receipts whose footer does not fit one slice', () => {
    // The error itself carries the short text; the advice to shorten the bet appears only once its
    // code has been looked up in the table.
    expect(receiptTooLongError()).toMatchObject({ code: 'RECEIPT_TOO_LONG', message: 'This receipt is too long to print the barcode in one piece.' })
    expect(printFailureFromError(receiptTooLongError(), 'PRINT_ERROR', 'x').message).toBe(
      'This receipt is too long to print the barcode in one piece. Shorten the bet and try again.',
    )
  })
})
