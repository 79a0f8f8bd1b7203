/**
 * Cancels the reload keys, the context menu and a pull down from the top of the page, asks for
 * confirmation before unloading, and turns overscroll off. The two touch handlers share the start
 * position and a flag: a touchstart resets both, and the first touchmove after it uses up the
 * flag. The returned object closes over the same handler functions that were registered, which
 * removal depends on.
 */
export interface LockDown {
  /** removes the listeners; the context menu and overscroll settings stay */
  remove(): void
}

/** Keeps a phone-sized counter screen from being reloaded or scrolled away. */
export function applySmallScreenLockDown(doc: Document = document, win: Window = window): LockDown {
  let touchStartY = 0
  let firstMoveExamined = false

  doc.addEventListener('contextmenu', (event) => event.preventDefault())

  const keydown = (event: KeyboardEvent) => {
    const key = event.key.toLowerCase()
    if (key === 'f5' || (key === 'r' && (event.ctrlKey || event.metaKey))) event.preventDefault()
  }
  const beforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault()
    event.returnValue = ''
  }
  const touchStart = (event: TouchEvent) => {
    touchStartY = event.touches[0]?.clientY ?? 0
    firstMoveExamined = false
  }
  const touchMove = (event: TouchEvent) => {
    if (firstMoveExamined) return
    firstMoveExamined = true
    // `clientY` grows downwards: a touch from 100 to 140 gives 40, a pull down.
    const movedDown = (event.touches[0]?.clientY ?? 0) - touchStartY > 0
    if (win.scrollY <= 0 && movedDown) event.preventDefault()
  }

  win.addEventListener('keydown', keydown)
  win.addEventListener('beforeunload', beforeUnload)
  // `passive: false` matters: browsers may treat document-level touch listeners as passive, and
  // `preventDefault()` is ignored there.
  doc.addEventListener('touchstart', touchStart, { capture: true, passive: false })
  doc.addEventListener('touchmove', touchMove, { capture: true, passive: false })
  for (const element of [doc.documentElement, doc.body]) {
    element.style.overscrollBehavior = 'none'
    element.style.overscrollBehaviorY = 'none'
  }

  return {
    remove() {
      win.removeEventListener('keydown', keydown)
      win.removeEventListener('beforeunload', beforeUnload)
      doc.removeEventListener('touchstart', touchStart, { capture: true })
      doc.removeEventListener('touchmove', touchMove, { capture: true })
    },
  }
}
