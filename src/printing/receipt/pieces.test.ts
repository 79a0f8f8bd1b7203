/*
 * Checks the small building blocks that receipts share: escaping, the printer layout, money texts,
 * the racing lookup, the slip message and footer, and the bet-slip barcode. Nearly all are plain
 * functions called with literal input and compared with exact output, so no store or clock has to
 * be set up. Where markup matters the result is parsed, because the attributes a browser sees are
 * the real test. Printer settings pass through the real parsePrinterSetting first, which ties the
 * stored text to the final paper width and dots.
 */
import { describe, expect, it } from 'vitest'
import { parsePrinterSetting } from '@/core/config/printerSetting'
import { escapeHtml } from './escapeHtml'
import { barcodeScale, code39BarcodeHtml, wagerBarcodeText } from './barcode'
import { formatCurrencyForPrintWith, isRacingIn, receiptFooterHtml, receiptLayoutFromConfig, receiptLogoHtml, slipMessageHtml } from './pieces'

describe('escapeHtml', () => {
  // Text that is already escaped is escaped once more, so '&lt;' prints as those four characters
  // and not as '<'. Null and undefined become empty rather than the words.
  it.each([
    [`O'Brien <b>"Lad"</b> & Co`, 'O&#39;Brien &lt;b&gt;&quot;Lad&quot;&lt;/b&gt; &amp; Co'],
    ['&lt;', '&amp;lt;'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%s', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected)
  })

  it('keeps an image source from leaving its attribute', () => {
    const html = receiptLogoHtml('x" onerror="alert(1)')
    const img = new DOMParser().parseFromString(html, 'text/html').querySelector('img')!
    // Had the quote ended the src value, onerror would be listed here as a third attribute. The
    // parser turns the entities back, so src still holds the full original text.
    expect(img.getAttributeNames()).toEqual(['src', 'alt'])
    expect(img.getAttribute('src')).toBe('x" onerror="alert(1)')
  })
})

describe('receipt layout', () => {
  // A width other than 58mm, such as 60, falls back to 80 mm and 576 dots, yet the part after the
  // bar is still cut from the printer name. An empty setting keeps '' as rawName but has no
  // printerName, while null stays null in both.
  it.each([
    ['Front|58mm', { rawName: 'Front|58mm', printerName: 'Front', paperWidthMm: 58, rasterWidthPx: 384 }],
    ['Front|60', { rawName: 'Front|60', printerName: 'Front', paperWidthMm: 80, rasterWidthPx: 576 }],
    [' Front ', { rawName: 'Front', printerName: 'Front', paperWidthMm: 80, rasterWidthPx: 576 }],
    ['', { rawName: '', printerName: null, paperWidthMm: 80, rasterWidthPx: 576 }],
    [null, { rawName: null, printerName: null, paperWidthMm: 80, rasterWidthPx: 576 }],
  ])('printer_name %j', (value, layout) => {
    expect(receiptLayoutFromConfig({ printerConfig: parsePrinterSetting(value) })).toEqual(layout)
  })

  it('is 80 mm without a store', () => {
    expect(receiptLayoutFromConfig(null)).toEqual({ rawName: null, printerName: null, paperWidthMm: 80, rasterWidthPx: 576 })
  })
})

describe('money for print', () => {
  it('replaces the blanks some locales put into money by plain spaces', () => {
    // French formatting puts special no-break blanks between the thousands and before the euro
    // sign, which the expected text below has as plain spaces.
    const format = (amount: number, currency?: string, options?: Intl.NumberFormatOptions) =>
      new Intl.NumberFormat('fr-FR', { style: 'currency', currency, ...options }).format(amount)
    const text = formatCurrencyForPrintWith(format, 1234.5, 'EUR')
    expect(text).toBe('1 234,50 €')
    // Covers each of the eight characters in the replacement pattern. The zero-width ones turn
    // into a space as well; they are not removed.
    expect(formatCurrencyForPrintWith(() => 'a\u00a0b\u202fc\u2009d\u2007e\u200bf\u200cg\u200dh\ufeffi', 1)).toBe('a b c d e f g h i')
  })

  it('asks for the currency symbol unless told otherwise', () => {
    const seen: Intl.NumberFormatOptions[] = []
    // Records the options and returns an empty string, since the caller runs replace on the
    // result.
    const format = (_a: number, _c?: string, options: Intl.NumberFormatOptions = {}) => (seen.push(options), '')
    formatCurrencyForPrintWith(format, 1, 'GBP')
    formatCurrencyForPrintWith(format, 1, 'GBP', { currencyDisplay: 'code' })
    expect(seen.map((o) => o.currencyDisplay)).toEqual(['symbol', 'code'])
  })
})

describe('isRacing', () => {
  const sports = [
    { kelvaroCode: 'f', racing: false },
    { kelvaroCode: 'h,H', racing: true },
    { kelvaroCode: 'g', racing: true },
  ]
  // The comparison respects case: 'H' is found because the list 'h,H' names both forms. An unknown
  // code and a missing one both give false.
  it.each([
    ['H', true],
    ['h', true],
    ['g', true],
    ['f', false],
    ['x', false],
    [undefined, false],
  ])('%s', (code, racing) => {
    expect(isRacingIn(sports, code)).toBe(racing)
  })
})

describe('slip message and footer', () => {
  it('prints the configured message, escaped, and nothing when it is empty', () => {
    expect(slipMessageHtml({ config: { betting_slip_message_bottom: 'Check <now>' } })).toContain('Check &lt;now&gt;')
    expect(slipMessageHtml({ config: { betting_slip_message_bottom: '' } })).toBe('')
  })

  it('closes the footer with the cutter gap', () => {
    // The gap has to be the last thing inside the footer block, after the content, so that the
    // blank strip reaches the cutter last.
    expect(receiptFooterHtml('<b>x</b>')).toBe('<div class="receipt-footer"><b>x</b><div class="receipt-cutter-gap"></div></div>')
  })
})

describe('bet-slip barcode', () => {
  // Numbers may come as text, and leading zeros are dropped: '007' reads as 7. Zero itself is a
  // valid part.
  it.each([
    [[1, 23, 456], '%1.23.456'],
    [['007', '23', 456], '%7.23.456'],
    [[0, 0, 0], '%0.0.0'],
  ])('%j reads %s', (numbers, text) => {
    expect(wagerBarcodeText(...(numbers as [unknown, unknown, unknown]))).toMatch(/^%\d+\.\d+\.\d+$/)
    expect(wagerBarcodeText(...(numbers as [unknown, unknown, unknown]))).toBe(text)
  })

  // Missing parts, fractions, trailing letters and negative numbers all throw instead of being
  // rounded or cut to fit.
  it.each([
    [null, 1, 2],
    [1, undefined, 2],
    [1, 2, 3.5],
    [1, 2, '12a'],
    [-1, 2, 3],
  ])('refuses %j.%j.%j, which no scanner could read back', (company, office, wager) => {
    expect(() => wagerBarcodeText(company, office, wager)).toThrow(/Bet-slip barcode needs a whole/)
  })

  // Longer text or narrower paper lowers the scale: '%1.23.4567' gets 2 at 576 dots and 1 at 384.
  // It stops at 1 even for 61 characters, and without a width '%1.1.1' gets the same 3 as at 576.
  it.each([
    ['%1.23.4567', 576, 2],
    ['%1.23.4567', 384, 1],
    ['%1.1.1', 576, 3],
    ['%1.1.1', 384, 2],
    ['%12.345.1234567', 576, 1],
    ['%12.345.1234567', 384, 1],
    ['%' + '9'.repeat(60), 576, 1],
    ['%1.1.1', undefined, 3],
  ])('scale of %s at %s dots is %i', (text, width, scale) => {
    expect(barcodeScale(text, width)).toBe(scale)
  })

  it('prints no barcode where the page cannot draw on a canvas', async () => {
    // The three numbers are valid, so the empty result comes from the missing canvas and not from
    // a refused number. The promise resolves, so a receipt can still be printed without its code.
    expect(await code39BarcodeHtml(1, 23, 456)).toBe('')
  })
})
