// Reading receipt markup back in tests: the text of its lines, in order.

export function parseReceipt(html: string): HTMLElement {
  return new DOMParser().parseFromString(`<div id="r">${html}</div>`, 'text/html').getElementById('r')!
}

/** The text of every leaf line of the receipt (a line with a value span counts as one), in order. */
export function receiptLines(html: string): string[] {
  return Array.from(parseReceipt(html).querySelectorAll('div'))
    .filter((div) => div.querySelector('div') === null)
    .map((div) => div.textContent ?? '')
    .filter((text) => text !== '')
}
