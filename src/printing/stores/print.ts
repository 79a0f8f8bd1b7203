// The receipt logo: a configured source (an http(s) address or a shipped image)
// turned into a data URL that receipts embed, kept in local storage so that it
// prints without the network after a restart. Only a download that is an image
// and decodes is kept; anything else is logged and the receipt prints without it.
import { defineStore } from 'pinia'
import { useConfigStore } from '@/core/config/configStore'
import brenmoorBmp from '@/assets/images/print/brenmoor.bmp?url'

/**
 * Local storage holds one data URL for each source under this prefix, while activeLogoSourceKey
 * names the source stored last, which getLogo falls back to.
 */
export const logoDataKeyPrefix = 'tillora-logo:data:'
export const activeLogoSourceKey = 'tillora-logo:activeSource'
export const imageCacheKeyPrefix = 'tillora-image:'

/** images shipped with the application, by asset path */
export const shippedImages: Readonly<Record<string, string>> = {
  '../assets/images/print/brenmoor.bmp': brenmoorBmp,
}

const httpSource = /^https?:\/\//i

/**
 * Makes "/brenmoor.bmp" and "brenmoor.bmp" one source, so they share a cache entry and a request.
 * Anything but a string becomes an empty source, which callers treat as no logo.
 */
export function normaliseLogoSource(source: unknown): string {
  const value = typeof source === 'string' ? source.trim() : ''
  if (!value || httpSource.test(value)) return value
  return value.replace(/^\/+/, '')
}

export function logoDataKey(source: string): string {
  return logoDataKeyPrefix + encodeURIComponent(normaliseLogoSource(source))
}

/**
 * Looks only at the start of the value, which is enough to reject a stored "<html>"; whether the
 * image decodes is checked at download.
 */
const isImageDataUrl = (value: unknown): value is string =>
  typeof value === 'string' && /^data:image\/[\w.+-]+[;,]/i.test(value)

/**
 * Merely reading window.localStorage can throw when the browser denies storage, so the property
 * access sits inside the try.
 */
function storageOf(kind: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return typeof window !== 'undefined' ? window[kind] : null
  } catch {
    return null
  }
}

function readStored(kind: 'localStorage' | 'sessionStorage', key: string): string | null {
  try {
    return storageOf(kind)?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** A full (or refused) storage is logged; the logo still prints this time. */
function writeStored(kind: 'localStorage' | 'sessionStorage', key: string, value: string): boolean {
  try {
    const storage = storageOf(kind)
    if (!storage) return false
    storage.setItem(key, value)
    return true
  } catch (error) {
    console.warn('[Logo] could not store', key, error)
    return false
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // Each byte becomes one argument of fromCharCode, and engines limit the number of arguments,
  // hence blocks of 8,192. 20,000 bytes take three blocks: 8,192, 8,192 and 3,616.
  for (let i = 0; i < bytes.length; i += 0x2000) binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[])
  return btoa(binary)
}

/** Whether the page's image decoder accepts the data URL. */
export function imageDecodes(dataUrl: string): Promise<boolean> {
  // Without an Image constructor there is nothing to decode with, so the data URL is accepted
  // unchecked.
  if (typeof Image === 'undefined') return Promise.resolve(true)
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve(image.naturalWidth > 0 || image.width > 0)
    image.onerror = () => resolve(false)
    image.src = dataUrl
  })
}

/** Downloads an image and answers it as a data URL; throws when it is none. */
async function downloadImage(url: string, knownType?: string): Promise<string> {
  const response = await fetch(url)
  // fetch resolves for error statuses too, so a 404 page would otherwise go on to the checks
  // below.
  if (!response.ok) throw new Error(`Logo download failed: HTTP ${response.status}`)
  const header = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
  // An image type sent by the server wins. knownType replaces only a header that names no image,
  // so a .bmp sent as application/octet-stream becomes image/bmp, while a web address answering
  // text/html fails the next check.
  const type = header.startsWith('image/') ? header : (knownType ?? header)
  if (!/^image\/[\w.+-]+$/.test(type)) throw new Error(`Logo download is not an image: ${type || 'no content type'}`)
  const bytes = new Uint8Array(await response.arrayBuffer())
  if (bytes.length === 0) throw new Error('Logo download is empty')
  const dataUrl = `data:${type};base64,${bytesToBase64(bytes)}`
  // Catches content that carries an image type but is something else, such as a sign-in page sent
  // as image/png.
  if (!(await imageDecodes(dataUrl))) throw new Error('Logo download does not decode as an image')
  return dataUrl
}

const shippedTypes: Record<string, string> = { bmp: 'image/bmp', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif' }

function shippedImageFor(source: string): { url: string; type?: string } | null {
  for (const [path, url] of Object.entries(shippedImages)) {
    const asset = path.replace(/\\/g, '/')
    if (asset.endsWith(source)) return { url, type: shippedTypes[asset.split('.').pop()?.toLowerCase() ?? ''] }
  }
  return null
}

export const usePrintStore = defineStore('print', {
  state: () => ({
    /** the request in flight for each normalised source */
    logoRequestBySource: {} as Record<string, Promise<string | null>>,
  }),

  actions: {
    async getLogo(): Promise<string | null> {
      const source = normaliseLogoSource(useConfigStore().config?.logo_url)
      if (!source) return null
      // Read before the await, so the fallback is the source active when this print began, even if
      // another request changes it meanwhile.
      const previous = normaliseLogoSource(readStored('localStorage', activeLogoSourceKey))
      const logo = await this.getOrResolveLogo(source)
      if (logo) return logo
      return this.getLocalStorageLogo(previous)
    },

    // Looks in local storage first, then for a request in flight, and only then starts one. There
    // is no await between the lookup and storing the promise, so two callers cannot both start a
    // download for one source.
    getOrResolveLogo(source: string): Promise<string | null> {
      const key = normaliseLogoSource(source)
      if (!key) return Promise.resolve(null)
      const cached = this.getLocalStorageLogo(key)
      if (cached) return Promise.resolve(cached)
      const inFlight = this.logoRequestBySource[key]
      if (inFlight) return inFlight
      const request = this.resolveImageSource(key)
        .then((dataUrl) => {
          if (dataUrl) this.setActiveLogo(key, dataUrl)
          return dataUrl
        })
        .finally(() => {
          // This runs after the assignment below, since promise callbacks are never called
          // synchronously. The comparison keeps it from removing a different request under the
          // same key.
          if (this.logoRequestBySource[key] === request) delete this.logoRequestBySource[key]
        })
      this.logoRequestBySource[key] = request
      return request
    },

    // Asks the session cache before downloading and turns a failed download into null, so callers
    // need no catch. The copy in local storage is written by getOrResolveLogo.
    async resolveImageSource(source: string): Promise<string | null> {
      const path = (source ?? '').replace(/^\/+/, '').trim()
      if (!path) return null
      const cacheKey = imageCacheKeyPrefix + path
      const seen = readStored('sessionStorage', cacheKey)
      if (isImageDataUrl(seen)) return seen
      const asset = httpSource.test(path) ? { url: path } : shippedImageFor(path)
      if (!asset) return null
      try {
        // a shipped asset's type is known from its name, whatever the server says
        const dataUrl = await downloadImage(asset.url, 'type' in asset ? asset.type : undefined)
        writeStored('sessionStorage', cacheKey, dataUrl)
        return dataUrl
      } catch (error) {
        // The failure is not cached, so the next print tries the source again.
        console.error('[Logo] could not resolve', path, error)
        return null
      }
    },

    getLocalStorageLogo(source: string): string | null {
      const key = normaliseLogoSource(source)
      if (!key) return null
      const value = readStored('localStorage', logoDataKey(key))
      return isImageDataUrl(value) ? value : null
    },

    setActiveLogo(source: string, dataUrl: string | null | undefined) {
      const key = normaliseLogoSource(source)
      if (!key || !isImageDataUrl(dataUrl)) return
      // The data goes first and the active source only after it was stored; the other way round, a
      // full storage could leave the fallback pointing at a logo that is not there.
      if (writeStored('localStorage', logoDataKey(key), dataUrl)) writeStored('localStorage', activeLogoSourceKey, key)
    },
  },
})
