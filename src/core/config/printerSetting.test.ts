/*
 * Table tests of the printer setting parser, covering absent values, width spellings, extra
 * separators and an empty name.
 */
import { describe, expect, it } from 'vitest'
import { parsePrinterSetting } from './printerSetting'

describe('parsePrinterSetting', () => {
  it.each([
    [null, { rawName: null, printerName: null, paperWidthMm: 80 }],
    ['', { rawName: '', printerName: null, paperWidthMm: 80 }],
    ['Counter|58mm', { rawName: 'Counter', printerName: 'Counter', paperWidthMm: 58 }],
    ['Counter| 58 MM', { printerName: 'Counter', paperWidthMm: 58 }],
    ['Counter|57', { printerName: 'Counter', paperWidthMm: 80 }],
    ['Counter|58.5', { printerName: 'Counter', paperWidthMm: 58 }],
    ['  Counter  ', { rawName: 'Counter', printerName: 'Counter', paperWidthMm: 80 }],
    ['Front|Back|80', { printerName: 'Front|Back', paperWidthMm: 80 }],
    ['|58', { rawName: '|58', printerName: '|58', paperWidthMm: 58 }],
  ])('%j', (value, expected) => {
    const setting = parsePrinterSetting(value)
    // The raw name keeps the whole trimmed text, width included, so the "Counter|58mm" row gets
    // its rawName replaced here. Fields a row leaves out go unchecked, because toMatchObject
    // compares only those listed.
    expect(setting).toMatchObject(value === 'Counter|58mm' ? { ...expected, rawName: 'Counter|58mm' } : expected)
  })
})
