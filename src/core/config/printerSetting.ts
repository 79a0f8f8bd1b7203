/**
 * Splits a printer setting into a printer name and a paper width; null, undefined or empty text
 * names no printer and gives width 80.
 */
export interface PrinterSetting {
  rawName: string | null
  printerName: string | null
  paperWidthMm: 58 | 80
}

/** Reads "<printer name>|<paper width>[mm]"; the width is 80 unless it says 58. */
export function parsePrinterSetting(value: string | null | undefined): PrinterSetting {
  if (value === null || value === undefined || value === '') {
    return { rawName: value === '' ? '' : null, printerName: null, paperWidthMm: 80 }
  }
  const text = String(value).trim()
  const parts = text.split('|')
  if (parts.length < 2) return { rawName: text, printerName: text, paperWidthMm: 80 }

  const widthText = parts[parts.length - 1].trim().replace(/mm$/i, '').trim()
  // Only leading digits count: "58.5" reads as 58, and text without any gives NaN, which ends as
  // 80.
  const width = Number.parseInt(/^\d+/.exec(widthText)?.[0] ?? '', 10)
  const name = parts.slice(0, -1).join('|').trim()
  return {
    rawName: text,
    printerName: name === '' ? text : name,
    paperWidthMm: width === 58 ? 58 : 80,
  }
}
