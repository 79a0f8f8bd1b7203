// Off-screen layout: receipts are laid out by the page itself in a hidden holder
// far left of the viewport, measured there and removed again.

export interface ReceiptMeasurement {
  height: number
  footerTopPx: number
  footerBottomPx: number
  cutterGapPx: number
  hasFooter: boolean
}

/**
 * The holder lives only until the promise from work settles, whether it succeeds or fails. Measure
 * inside work: afterwards the elements are detached and have no layout.
 */
export async function withOffscreenHolder<T>(work: (holder: HTMLElement) => Promise<T>): Promise<T> {
  const holder = document.createElement('div')
  holder.setAttribute('aria-hidden', 'true')
  // Hidden visibility still takes part in layout, so sizes can be measured; display none would
  // make them all zero.
  Object.assign(holder.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    zIndex: '-1',
  })
  document.body.appendChild(holder)
  try {
    // The await is needed: returning the bare promise would remove the holder while work is still
    // running.
    return await work(holder)
  } finally {
    holder.remove()
  }
}

/** Resolves once every image inside has loaded; an image that fails fails the wait. */
export function waitForImages(element: Element): Promise<void> {
  // With no images the wait resolves at once.
  const images = Array.from(element.querySelectorAll('img'))
  return Promise.all(
    images.map((image) => {
      if (image.complete && image.naturalWidth > 0) return undefined
      return new Promise<void>((resolve, reject) => {
        image.addEventListener('load', () => resolve(), { once: true })
        image.addEventListener('error', (event) => reject(event), { once: true })
      })
    }),
  ).then(() => undefined)
}

/**
 * Footer positions are relative to the element's own top. With the element at 100, a footer from
 * 400.4 to 500.2 and a gap of 45, the footer top is 300, the outer bottom 401 and the footer
 * bottom 356.
 */
export function measureReceipt(element: HTMLElement): ReceiptMeasurement {
  const contentHeight = Math.max(1, Math.ceil(element.scrollHeight))
  const gap = element.querySelector('.receipt-cutter-gap')
  const cutterGap = gap ? Math.ceil(gap.getBoundingClientRect().height) : 0
  const footers = element.querySelectorAll('.receipt-footer')
  if (footers.length === 0) {
    // Without a footer both edges sit at the content's end, and the gap is reported as 0 even if a
    // gap element exists.
    return { height: contentHeight, footerTopPx: contentHeight, footerBottomPx: contentHeight, cutterGapPx: 0, hasFooter: false }
  }
  const top = element.getBoundingClientRect().top
  // The top rounds down and the bottom up, so the range never cuts into the footer.
  const footerTopPx = Math.max(0, Math.floor(footers[0].getBoundingClientRect().top - top))
  const bottom = Math.max(0, Math.ceil(footers[footers.length - 1].getBoundingClientRect().bottom - top))
  // The gap is taken to be the tail of the last footer, so it is subtracted here and added back
  // for the height.
  const footerBottomPx = Math.max(0, bottom - cutterGap)
  return {
    height: Math.max(1, contentHeight, footerBottomPx + cutterGap),
    footerTopPx,
    footerBottomPx,
    cutterGapPx: cutterGap,
    hasFooter: true,
  }
}
