/*
 * The tests run getLogo from a configured source to the data URL a receipt embeds, and look at
 * what is left in web storage. Fetch is mocked and answers a small PNG unless a test replaces the
 * answer, and a fake Image stands in for the browser's decoder. Counting fetch calls shows whether
 * a logo came from a cache, from a shared request or from a new download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useConfigStore } from '@/core/config/configStore'
import { activeLogoSourceKey, logoDataKey, shippedImages, usePrintStore } from './print'

/**
 * FakeImage looks only for an empty payload or a leading "<", so these few bytes pass as an image.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3)
const pngDataUrl = `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`

/** An image decoder that accepts anything but markup dressed as an image. */
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 0
  width = 0
  /**
   * The result arrives later through setTimeout, as a browser reports it after src is set. The
   * payload is the part of the data URL after the comma.
   */
  set src(value: string) {
    const payload = atob(value.split(',')[1] ?? '')
    setTimeout(() => {
      if (payload.trimStart().startsWith('<') || payload.length === 0) this.onerror?.()
      else {
        // The width must be set before onload runs, because imageDecodes accepts the image only
        // when a width is above zero.
        this.naturalWidth = 10
        this.onload?.()
      }
    })
  }
}

/**
 * Text is encoded to bytes first because a Response built from a string adds a text/plain content
 * type by itself, and the case without a type needs the header to be absent.
 */
function respond(body: Uint8Array | string, init: { status?: number; type?: string } = {}) {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body
  return new Response(bytes as unknown as BodyInit, { status: init.status ?? 200, headers: init.type === undefined ? {} : { 'content-type': init.type } })
}

let fetchMock: ReturnType<typeof vi.fn>

function configureLogo(logo_url: string | null) {
  useConfigStore().remote = { logo_url }
}

beforeEach(() => {
  setActivePinia(createPinia())
  fetchMock = vi.fn(async () => respond(PNG, { type: 'image/png' }))
  vi.stubGlobal('fetch', fetchMock)
  vi.stubGlobal('Image', FakeImage)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('getLogo', () => {
  // Three spaces trim to an empty source, so getLogo returns before it reads even the active
  // source key.
  it.each([[null], [''], ['   ']])('answers null for logo_url %j without reading any cache', async (source) => {
    configureLogo(source)
    const read = vi.spyOn(Storage.prototype, 'getItem')
    expect(await usePrintStore().getLogo()).toBeNull()
    expect(read).not.toHaveBeenCalled()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('downloads an https logo once and then prints it from local storage', async () => {
    const source = 'https://cdn.example/shop:1/logo.png'
    configureLogo(source)
    const store = usePrintStore()
    expect(await store.getLogo()).toBe(pngDataUrl)
    expect(localStorage.getItem(`tillora-logo:data:${encodeURIComponent(source)}`)).toBe(pngDataUrl)
    expect(logoDataKey(source)).toBe('tillora-logo:data:https%3A%2F%2Fcdn.example%2Fshop%3A1%2Flogo.png')
    expect(localStorage.getItem(activeLogoSourceKey)).toBe(source)
    // With the session copy gone, the second answer can come only from local storage or a new
    // request, and the count below rules out the request.
    sessionStorage.clear()
    expect(await store.getLogo()).toBe(pngDataUrl)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('shares one request between print jobs started together', async () => {
    configureLogo('https://cdn.example/logo.png')
    const store = usePrintStore()
    // Each call runs up to its first await before any download settles, so the second and third
    // find the first one's promise.
    const [a, b, c] = await Promise.all([store.getLogo(), store.getLogo(), store.getLogo()])
    expect([a, b, c]).toEqual([pngDataUrl, pngDataUrl, pngDataUrl])
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // The entry is removed once the request settles; a leftover would keep answering later calls
    // with an old result.
    expect(store.logoRequestBySource).toEqual({})
  })

  it('prints the last good logo when the new source fails', async () => {
    configureLogo('https://cdn.example/old.png')
    const store = usePrintStore()
    await store.getLogo()
    configureLogo('https://cdn.example/missing.png')
    // Only the next request gets the 404. The old logo then comes from local storage under the
    // source that was active before.
    fetchMock.mockResolvedValueOnce(respond('Not found', { status: 404, type: 'text/plain' }))
    expect(await store.getLogo()).toBe(pngDataUrl)
    expect(localStorage.getItem(activeLogoSourceKey)).toBe('https://cdn.example/old.png')
  })

  // Leading slashes are cut and the rest is matched against the end of the asset path, so all
  // three spellings find the same file.
  it.each(['/brenmoor.bmp', 'brenmoor.bmp', 'print/brenmoor.bmp'])('resolves %s to the shipped bitmap', async (source) => {
    configureLogo(source)
    // The generic content type is no image type, so the type derived from the .bmp extension is
    // used.
    fetchMock.mockResolvedValueOnce(respond(PNG, { type: 'application/octet-stream' }))
    const logo = await usePrintStore().getLogo()
    expect(logo).toMatch(/^data:image\/bmp;base64,/)
    expect(fetchMock).toHaveBeenCalledWith(shippedImages['../assets/images/print/brenmoor.bmp'])
  })

  it('answers null for a shipped name that does not exist, without a request', async () => {
    configureLogo('nothing.bmp')
    expect(await usePrintStore().getLogo()).toBeNull()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('downloads that are no logo are never cached', () => {
  // The cases stop at different points: the status check, the type check, the decoder, the
  // empty-body check, or fetch itself. Markup labelled image/png passes the type check and is
  // caught only by decoding.
  it.each([
    ['an error status', () => respond(PNG, { status: 500, type: 'image/png' })],
    ['an HTML page', () => respond('<!doctype html><p>Sign in</p>', { type: 'text/html; charset=utf-8' })],
    ['markup sent as an image', () => respond('<html></html>', { type: 'image/png' })],
    ['no content type', () => respond(PNG)],
    ['an empty body', () => respond(new Uint8Array(0), { type: 'image/png' })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s', async (_name, answer) => {
    configureLogo('https://cdn.example/logo.png')
    fetchMock.mockImplementation(answer)
    const store = usePrintStore()
    expect(await store.getLogo()).toBeNull()
    expect(localStorage.length).toBe(0)
    expect(sessionStorage.length).toBe(0)
    expect(console.error).toHaveBeenCalled()
    // the next print asks again
    fetchMock.mockImplementation(async () => respond(PNG, { type: 'image/png' }))
    expect(await store.getLogo()).toBe(pngDataUrl)
  })

  it('still prints the logo when storage is full', async () => {
    configureLogo('https://cdn.example/logo.png')
    // Both storages refuse the write, the session copy as well as the local one, and the logo must
    // still reach the caller.
    const spies = [localStorage, sessionStorage].map((storage) =>
      vi.spyOn(storage, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError')
      }),
    )
    try {
      expect(await usePrintStore().getLogo()).toBe(pngDataUrl)
      expect(console.warn).toHaveBeenCalled()
    } finally {
      spies.forEach((spy) => spy.mockRestore())
    }
  })

  it('ignores a cached value that is no image data URL', async () => {
    const source = 'https://cdn.example/logo.png'
    // A stored value that does not start like an image data URL counts as missing, so the logo is
    // downloaded again.
    localStorage.setItem(logoDataKey(source), '<html>')
    configureLogo(source)
    expect(await usePrintStore().getLogo()).toBe(pngDataUrl)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
