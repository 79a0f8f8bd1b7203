import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { constants, createBrotliCompress, createGzip } from 'node:zlib'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
}

/**
 * Names the allowed origin the request came from, else the first (the app's
 * own): never "*", so pages of other origins cannot read or write through a
 * browser on the shop network.
 */
export function setCors(req: IncomingMessage, res: ServerResponse, allowedOrigins: readonly string[]): void {
  const requested = req.headers.origin
  const origin = requested && allowedOrigins.includes(requested) ? requested : allowedOrigins[0]
  if (origin) res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type, accept')
  res.setHeader('Access-Control-Max-Age', '600')
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

export class BodyTooLargeError extends Error {}

/**
 * The body as text, refused with BodyTooLargeError as soon as it (or its
 * declared length) passes maxBytes: nothing larger is kept or parsed.
 */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<string> {
  const tooLarge = () => new BodyTooLargeError(`Body larger than ${maxBytes} bytes`)
  if (Number(req.headers['content-length']) > maxBytes) return Promise.reject(tooLarge())
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    const onData = (chunk: Buffer | string) => {
      const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk)
      size += buffer.length
      if (size <= maxBytes) {
        chunks.push(buffer)
        return
      }
      // the rest is read and dropped, so the refusal can still be sent
      req.off('data', onData)
      req.off('end', onEnd)
      req.resume()
      fail(tooLarge())
    }
    const onEnd = () => done(Buffer.concat(chunks).toString('utf8'))
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('error', fail)
  })
}

/** Answers 413 and closes the connection, so a sender of a huge body cannot keep it busy. */
export function refuseTooLarge(res: ServerResponse, maxBytes: number): void {
  res.setHeader('Connection', 'close')
  const socket = res.socket
  sendJson(res, 413, { error: `Body larger than ${maxBytes} bytes` })
  // a moment for the answer to reach the sender before the socket goes
  res.on('finish', () => setTimeout(() => socket?.destroy(), 1000).unref())
}

// Build output named by its content ("index-B1AknLhb.js") never changes under its name.
const HASHED_ASSET = /^\/assets\/.+-[\w-]{8}\.[a-z0-9]+$/i
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/

function cacheControl(pathname: string, type: string): string {
  // the page itself must not be cached, so a new build shows at once
  if (type.startsWith('text/html')) return 'no-cache'
  return HASHED_ASSET.test(pathname) ? 'public, max-age=31536000, immutable' : 'public, max-age=300'
}

/** The encoding a text answer is sent in: brotli, else gzip, when the client takes it. */
function chooseEncoding(req: IncomingMessage, type: string): 'br' | 'gzip' | null {
  if (!COMPRESSIBLE.test(type)) return null
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, quality]) => !/^q=0(\.0*)?$/.test(quality?.trim() ?? ''))
    .map(([name]) => name.toLowerCase())
  if (accepted.includes('br')) return 'br'
  if (accepted.includes('gzip')) return 'gzip'
  return null
}

/**
 * Serves a file of the folder for a GET or HEAD request; answers false when the
 * path names nothing there, so the caller can answer 404. Paths that would
 * leave the folder never match.
 */
export async function serveStatic(root: string, pathname: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return false
  }
  if (decoded.includes('\0')) return false
  const base = resolve(root)
  let file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
  if (file !== base && !file.startsWith(base + sep)) return false
  try {
    let info = await stat(file)
    if (info.isDirectory()) {
      file = resolve(file, 'index.html')
      info = await stat(file)
    }
    if (!info.isFile()) return false
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    const encoding = chooseEncoding(req, type)
    res.writeHead(200, {
      'Content-Type': type,
      ...(encoding ? { 'Content-Encoding': encoding } : { 'Content-Length': info.size }),
      ...(COMPRESSIBLE.test(type) ? { Vary: 'Accept-Encoding' } : {}),
      'Cache-Control': cacheControl(decoded, type),
      'X-Content-Type-Options': 'nosniff',
    })
    if (req.method === 'HEAD') {
      res.end()
      return true
    }
    await new Promise<void>((done, fail) => {
      const stream = createReadStream(file)
      stream.on('error', fail)
      const compressor =
        encoding === 'br'
          ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: info.size } })
          : encoding === 'gzip'
            ? createGzip()
            : null
      const body: NodeJS.ReadableStream = compressor ? stream.pipe(compressor) : stream
      compressor?.on('error', fail)
      body.on('end', () => done())
      body.pipe(res)
    })
    return true
  } catch {
    return false
  }
}
