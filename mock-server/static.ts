// Serving the built app: files by extension, index.html for the app's own route addresses.
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.webmanifest': 'application/manifest+json',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export type Encoding = 'br' | 'gzip'

const COPY_SUFFIX: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' }

/**
 * The encodings of the build's compressed copies that a client takes, by its Accept-Encoding
 * header, best first: a higher weight first, brotli before gzip at equal weight; "q=0" refuses.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    const weight = q === undefined ? 1 : Number(q)
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (e: Encoding) => weights.get(e) ?? weights.get('*') ?? 0
  return (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a))
}

/** Vite names each built asset with a hash of its content, so its address never serves other bytes. */
const HASHED_ASSET = /^assets\/.+-[\w-]{8}\.[a-z0-9]+$/i

/** How long a browser may keep a file: hashed assets for a year, the page itself not without asking. */
export function cacheControlOf(relative: string): string {
  if (relative === 'index.html') return 'no-cache'
  if (HASHED_ASSET.test(relative)) return 'public, max-age=31536000, immutable'
  return 'max-age=300'
}

export interface StaticFile {
  data: Buffer
  contentType: string
  cacheControl: string
  /** Set when `data` is the compressed copy that the build wrote beside the file. */
  encoding?: Encoding
  /** A compressed copy exists, so the answer depends on Accept-Encoding. */
  negotiated: boolean
}

async function readInside(root: string, relative: string): Promise<Buffer | undefined> {
  const file = path.resolve(root, relative)
  // A path that climbs out of the build directory is never served.
  if (file !== root && !file.startsWith(root + path.sep)) return undefined
  try {
    if (!(await stat(file)).isFile()) return undefined
    return await readFile(file)
  } catch {
    return undefined
  }
}

/** The file, or the best of its compressed copies that the client takes. */
async function readEncoded(
  root: string,
  relative: string,
  acceptEncoding: string | undefined,
): Promise<StaticFile | undefined> {
  const data = await readInside(root, relative)
  if (!data) return undefined
  const copies = new Map<Encoding, Buffer>()
  for (const encoding of ['br', 'gzip'] as const) {
    const copy = await readInside(root, relative + COPY_SUFFIX[encoding])
    if (copy) copies.set(encoding, copy)
  }
  const encoding = acceptedEncodings(acceptEncoding).find((e) => copies.has(e))
  return {
    data: encoding ? (copies.get(encoding) as Buffer) : data,
    contentType: contentTypeOf(relative),
    cacheControl: cacheControlOf(relative),
    encoding,
    negotiated: copies.size > 0,
  }
}

/**
 * Finds the file for a request path under `root`. A path without an extension is a route address of
 * the app and gets index.html. A file asked for under a route address (a relative asset address read
 * from a deeper page address) is looked up with its leading segments dropped.
 */
export async function findStatic(
  root: string,
  urlPath: string,
  acceptEncoding?: string,
): Promise<StaticFile | undefined> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.')
  if (segments.includes('..')) return undefined
  const last = segments.at(-1) ?? ''
  if (segments.length === 0 || path.extname(last) === '') {
    return readEncoded(root, 'index.html', acceptEncoding)
  }
  for (let i = 0; i < segments.length; i++) {
    const file = await readEncoded(root, segments.slice(i).join('/'), acceptEncoding)
    if (file) return file
  }
  return undefined
}
