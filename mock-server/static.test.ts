// @vitest-environment node
import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/precompress'
import { startMockServer, type MockServer } from './server'
import { acceptedEncodings } from './static'

/**
 * The 200 near-identical rows make 2511 characters that compress very well, which the size check
 * on compressed replies depends on: it allows fewer than 837 bytes.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i} }`).join(', ')}]\n`
/**
 * Eight characters, `AbC_12-z`, stand between the first dash and the extension, with an underscore
 * and a dash among them, so the name meets `HASHED_ASSET` in static.ts. With a shorter ending it
 * would get the five-minute cache header instead.
 */
const HASHED = '/assets/index-AbC_12-z.js'

let server: MockServer
let root: string
let outside: string

beforeAll(async () => {
  outside = await mkdtemp(path.join(tmpdir(), 'velmora-outside-'))
  // The build folder lies inside the temporary one, so `secret.js` really exists one level above
  // the root and a path that climbed out would find it.
  root = path.join(outside, 'dist')
  await mkdir(path.join(root, 'assets'), { recursive: true })
  await writeFile(
    path.join(root, 'index.html'),
    `<!doctype html><title>app</title>${'<p>row</p>'.repeat(50)}`,
  )
  await writeFile(path.join(root, HASHED), SCRIPT)
  // Six bytes cannot shrink: the header and trailer of a gzip file alone take 18.
  await writeFile(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]))
  await writeFile(path.join(outside, 'secret.js'), 'secret')
  await precompressDir(root)
  // A compressed copy beside a file outside the build must stay out of reach too.
  await precompressDir(outside)
  server = await startMockServer({ staticDir: root })
})

afterAll(async () => {
  // The server stops before its files go; removing `outside` takes `root` with it.
  await server.close()
  await rm(outside, { recursive: true, force: true })
})

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A GET sent exactly as written: fetch would add its own Accept-Encoding and normalise "..". */
function get(urlPath: string, acceptEncoding?: string): Promise<Reply> {
  const { hostname, port } = new URL(server.url)
  // Leaving the argument out sends no header at all, which differs from sending an empty one.
  const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: urlPath, method: 'GET', headers }, (res) => {
      // The chunks stay raw bytes, because `request` does not decompress; the tests can then check
      // both the encoding and the compressed length.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

const decode = (reply: Reply): string => {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString()
  if (encoding === 'gzip') return gunzipSync(reply.body).toString()
  return reply.body.toString()
}

describe('compressed copies written at build time', () => {
  it('every compressible file gets a brotli and a gzip copy; a copy that saves nothing is left out', async () => {
    // `readdir` promises no order, so both sides are sorted. Comparing the full list also catches
    // a stray extra file.
    expect((await readdir(path.join(root, 'assets'))).sort()).toEqual(
      ['index-AbC_12-z.js', 'index-AbC_12-z.js.br', 'index-AbC_12-z.js.gz'].sort(),
    )
    expect(await readdir(root)).not.toContain('favicon.ico.gz')
  })
})

describe('Accept-Encoding', () => {
  // A name without a weight counts as 1, so the second row ties and brotli comes first although
  // gzip is listed earlier. With 0.5 against 0.8 gzip leads. `*` speaks for both encodings, and a
  // weight of 0 drops them.
  it.each([
    ['br', ['br']],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['br;q=0.5, gzip;q=0.8', ['gzip', 'br']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['identity', []],
    ['', []],
    ['deflate', []],
  ])('"%s" takes %j', (header, encodings) => {
    expect(acceptedEncodings(header)).toEqual(encodings)
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a hashed asset asked with "%s" comes as %s, with the same script inside', async (accept, encoding) => {
    const reply = await get(HASHED, accept)
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toContain('text/javascript')
    // Expected on the plain replies too: a shared cache must know that another client may get
    // other bytes from the same address.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(decode(reply)).toBe(SCRIPT)
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 3)
  })

  it('the page itself comes compressed too, at a route address as well', async () => {
    // The last segment has no extension, so `findStatic` falls back to index.html and its copies.
    const reply = await get('/pages/safetier/index', 'gzip, br')
    expect(reply.headers['content-encoding']).toBe('br')
    expect(decode(reply)).toContain('<title>app</title>')
  })
})

describe('caching', () => {
  it('a hashed asset is kept for a year and never asked again', async () => {
    expect((await get(HASHED, 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  // All three end at index.html, and the header follows the file found, not the address asked. A
  // page kept without asking would go on naming the hashed assets of an earlier build.
  it.each(['/', '/index.html', '/pages/phone-login/login'])('%s is no-cache', async (urlPath) => {
    expect((await get(urlPath, 'br')).headers['cache-control']).toBe('no-cache')
  })
})

describe('the app icon', () => {
  it('/favicon.ico is the icon, not a 404', async () => {
    const reply = await get('/favicon.ico', 'br')
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('image/x-icon')
    // The client takes brotli, but no copy lies beside the icon, so the plain bytes go out.
    expect(reply.headers['content-encoding']).toBeUndefined()
  })
})

describe('paths outside the built folder', () => {
  // `findStatic` decodes the path before splitting it, so an encoded dot or slash counts like a
  // plain one. `%5c` is a backslash, which separates folders only on Windows; there the prefix
  // check in `readInside` has to catch it.
  it.each([
    '/../secret.js',
    '/%2e%2e/secret.js',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.js',
    '/..%5csecret.js',
    '/assets/..%2f..%2fsecret.js.br',
  ])('%s is refused, compressed or not', async (urlPath) => {
    for (const accept of ['br', 'gzip', undefined]) {
      const reply = await get(urlPath, accept)
      expect(reply.status).toBe(404)
      // Decoded first, since the word would not be readable in a compressed body.
      expect(decode(reply)).not.toContain('secret')
    }
  })
})
