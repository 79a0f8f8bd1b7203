// The receipt style classes: `receiptStyles` for the desktop page and
// `rasterReceiptStyles` for the raster root; the same classes in both.
import { CUTTER_GAP_MM } from '../raster/geometry'

/**
 * Builds the class rules shared by both style sheets, which differ here only in scope and gap
 * height. The gap is inserted as given, so it must carry its unit.
 */
function classRules(cutterGap: string, scope: string): string {
  // Prefixes each part of a comma list, since a prefix on the whole list would leave later parts
  // matching outside the receipt: ".a, .b" becomes ".receipt .a, .receipt .b". The split is purely
  // textual, so a comma inside :not() or :is() would break the selector.
  const s = (selector: string) =>
    selector
      .split(',')
      .map((part) => `${scope} ${part.trim()}`)
      .join(', ')
  // A divider inside .two-col is excluded from the flex rule and keeps its centred block layout.
  return [
    `${s('.two-col > :not(.divider)')} { display: flex; justify-content: space-between; gap: 0.5em; }`,
    `${s('.divider')} { display: block; text-align: center; margin: 1em 0; }`,
    `${s('.total')} { margin: 0.25em 0; border-top: 1px dashed #000; border-bottom: 1px dashed #000; }`,
    `${s('.wager')} { margin-bottom: 24px; }`,
    `${s('.receipt-feed')} { height: 24px; }`,
    `${s('.kelvaro-contact')} { text-align: center; font-weight: bold; font-size: 19px; line-height: 1.2; margin: 24px 0; }`,
    `${s('.reprint-feed-before-payment')} { margin-top: 24px; }`,
    `${s('.reprint-feed-after-payment')} { margin-top: 24px; margin-bottom: 24px; }`,
    `${s('.receipt-logo')} { width: 100%; text-align: center; font-weight: bold; margin-bottom: 24px; }`,
    `${s('.receipt-logo img')} { display: block; width: 70%; max-width: 100%; height: auto; margin: 0 auto; }`,
    `${s('.receipt-footer')} { display: block; }`,
    `${s('.receipt-cutter-gap')} { display: block; height: ${cutterGap}; }`,
    `${s('.receipt-barcode')} { display: block; width: 100%; text-align: center; }`,
    `${s('.receipt-barcode img')} { display: block; width: 100%; height: auto; margin: 0 auto; }`,
  ].join('\n')
}

export const receiptStyles = [
  `.receipt { font-family: sans-serif; font-size: 24px; line-height: 1.25; }`,
  classRules(`${CUTTER_GAP_MM}mm`, '.receipt'),
].join('\n')

/**
 * Takes the gap as a bare pixel number and adds the unit itself. Long unbroken text may wrap at
 * any character, so it stays within the raster width; no font is set here, unlike in
 * receiptStyles.
 */
export function rasterReceiptStyles(cutterGapPx: number): string {
  return [
    `.receipt-raster-root { margin: 0; padding: 0; border: 0; }`,
    `.receipt-raster-root, .receipt-raster-root * { box-sizing: border-box; max-width: 100%; overflow-wrap: anywhere; word-break: break-word; }`,
    classRules(`${cutterGapPx}px`, '.receipt-raster-root'),
  ].join('\n')
}
