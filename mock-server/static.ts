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

export interface StaticFile {
  data: Buffer
  contentType: string
  /** index.html must not be cached, so a rebuilt app is picked up on reload. */
  cacheable: boolean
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

/**
 * Finds the file for a request path under `root`. A path without an extension is a route address of
 * the app and gets index.html. A file asked for under a route address (a relative asset address read
 * from a deeper page address) is looked up with its leading segments dropped.
 */
export async function findStatic(root: string, urlPath: string): Promise<StaticFile | undefined> {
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
    const data = await readInside(root, 'index.html')
    return data && { data, contentType: CONTENT_TYPES['.html'], cacheable: false }
  }
  for (let i = 0; i < segments.length; i++) {
    const relative = segments.slice(i).join('/')
    const data = await readInside(root, relative)
    if (data) return { data, contentType: contentTypeOf(relative), cacheable: relative !== 'index.html' }
  }
  return undefined
}
