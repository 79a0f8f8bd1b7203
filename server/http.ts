import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'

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
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': info.size,
      // the page itself must not be cached, so a new build shows at once
      'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
    })
    if (req.method === 'HEAD') {
      res.end()
      return true
    }
    await new Promise<void>((done, fail) => {
      const stream = createReadStream(file)
      stream.on('error', fail)
      stream.on('end', () => done())
      stream.pipe(res)
    })
    return true
  } catch {
    return false
  }
}
