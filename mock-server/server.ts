// The stand-in server: the server API under "/velmora/api/", stored files under "/velmora/upload/",
// map tiles under "/velmora/tiles/", the built app for every other address, and the "/__mock/"
// controls that tests drive it with.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { BodyTooLarge, loggableBody, parseBody, parsePairs, readBody, type ParsedBody } from './body'
import { ServerContext } from './context'
import { DEMO_UPLOADS, DEMO_VEHICLE_PICTURES } from './data/images'
import { DEMO_USERS } from './data/users'
import { FaultQueue, parseFault, type Fault, type FaultKind } from './faults'
import { makePng } from './images'
import { loadAreas } from './load-areas'
import { RawReply, Router, type ApiRequest } from './router'
import { findStatic } from './static'
import { drawTile, tileAddress } from './tiles'

export interface MockServerOptions {
  /** 0 picks a free port (default). */
  port?: number
  /** Default 127.0.0.1; anything but loopback needs `allowNonLoopback`. */
  host?: string
  /** The built app to serve; without it only the API and the controls answer. */
  staticDir?: string
  /** The SMS code every code request "sends" (default "123456"). */
  smsCode?: string
  /** The map vendor key the place-suggestion stand-in accepts besides none (default: none). */
  mapKey?: string
  /**
   * Without it, startMockServer rejects for such a host before it builds or opens anything.
   */
  allowNonLoopback?: boolean
}

/**
 * Handle of one running server. The caller owns it and has to call close, as an open listener
 * keeps the process alive.
 */
export interface MockServer {
  /**
   * Base address without a final slash, carrying the port really in use.
   */
  url: string
  /** The SMS code this instance accepts. */
  smsCode: string
  /**
   * Drops waiting slow answers and cuts open connections, then resolves once the listener is
   * closed.
   */
  close(): Promise<void>
}

export const DEFAULT_SMS_CODE = '123456'
const APP_PREFIX = '/velmora'
/**
 * The final slash keeps an address such as /velmora/apix out of the API.
 */
const API_PREFIX = `${APP_PREFIX}/api/`

/** One entry of the request log that GET /__mock/requests hands out. */
export interface LoggedRequest {
  /**
   * Counts from 1 and runs on across a reset, which replaces the log but not the counter.
   */
  seq: number
  time: string
  method: string
  /** The full request path, e.g. "/velmora/api/user/info". */
  path: string
  /** The server path as the client's API functions name it, e.g. "/api/user/info". */
  apiPath: string
  /** The query exactly as sent, still percent-encoded. */
  rawQuery: string
  query: Array<[string, string]>
  headers: Record<string, string | string[] | undefined>
  /**
   * Of kind "none" until the body has been read and parsed.
   */
  body: unknown
  /** The body text as sent (multipart bodies are given as parsed fields and file sizes only). */
  rawBody?: string
  /**
   * Set when a fault switch was applied to this call.
   */
  fault?: FaultKind
  /**
   * Absent while the call has no answer yet, for instance during a slow delay.
   */
  status?: number
}

/**
 * Judges the text of the host and resolves no names, so of all names just "localhost" passes.
 * "[::1]" loses its brackets first, and 127.x.x.x also passes in its IPv6-mapped form,
 * ::ffff:127.x.x.x.
 */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
  return (
    h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
  )
}

/**
 * no-store keeps a browser from reusing an answer after a reset or a fault switch has changed what
 * the server would say.
 */
function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(body)
}

function sendRaw(res: ServerResponse, reply: RawReply): void {
  res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Cache-Control': 'no-store' })
  res.end(reply.body)
}

/**
 * A missing header and an empty one both give an empty string.
 */
function firstHeader(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

/**
 * With a repeated key the earliest pair wins: a=1&a=2 gives "1" for a.
 */
function firstOf(pairs: Array<[string, string]>, key: string): string {
  return pairs.find(([k]) => k === key)?.[1] ?? ''
}

/**
 * Used for a missing session and for the 401 switch alike, so a client cannot tell the two apart.
 */
const UNAUTHORIZED = { resultCode: '401', resultMsg: '登录已失效，请重新登录', resultPojo: null }

/** Starts a stand-in server; resolves once it listens. */
export async function startMockServer(opts: MockServerOptions = {}): Promise<MockServer> {
  const host = opts.host ?? '127.0.0.1'
  if (!isLoopbackHost(host) && !opts.allowNonLoopback) {
    throw new Error(
      `refusing to listen on ${host}: the stand-in serves loopback only unless allowNonLoopback is set`,
    )
  }
  const smsCode = opts.smsCode ?? DEFAULT_SMS_CODE
  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : undefined
  // Context, router, log and switches are created per start, so servers in one process keep them
  // apart.
  const context = new ServerContext(smsCode)
  context.mapKey = opts.mapKey ?? ''
  const router = new Router()
  // Done before the server listens, so no request meets a half-filled router. A path registered
  // twice throws here and makes the start fail.
  for (const area of await loadAreas()) area.install(router, context)

  const faults = new FaultQueue()
  // A reset puts a new array here. A call still running then goes on filling its entry, but that
  // entry is no longer listed.
  let log: LoggedRequest[] = []
  let seq = 0
  // The delays still running, kept so that close can cancel them.
  const timers = new Set<NodeJS.Timeout>()
  // PNGs already encoded. They survive a reset, since they depend on the fixed demo lists alone.
  const pictures = new Map<string, Buffer>()

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })

  // Encodes a picture at its first request and serves later ones from the cache; an unknown name
  // gives undefined, which becomes a 404.
  function picture(list: typeof DEMO_UPLOADS, name: string): Buffer | undefined {
    const image = list.find((i) => i.name === name)
    if (!image) return undefined
    // The prefix keeps the lists apart, so the same file name in both cannot return the wrong
    // picture.
    const key = `${list === DEMO_UPLOADS ? 'u' : 'w'}:${name}`
    let png = pictures.get(key)
    if (!png) {
      png = makePng(image.width, image.height, image.rgb)
      pictures.set(key, png)
    }
    return png
  }

  // Writes straight to the response, past the answer helper, so handleApi copies the status into
  // the log entry afterwards.
  function answerFault(res: ServerResponse, fault: Fault, token: string): void {
    switch (fault.kind) {
      case '500':
        sendJson(res, 500, { status: 500, error: fault.message ?? 'Internal Server Error' })
        return
      case 'non-json':
        sendRaw(
          res,
          new RawReply(
            200,
            fault.message ?? '<html><body>502 Bad Gateway</body></html>',
            'text/html; charset=utf-8',
          ),
        )
        return
      case 'code1':
        sendJson(res, 200, { resultCode: '1', resultMsg: fault.message ?? '操作失败', resultPojo: null })
        return
      case '401':
        // The session really ends, as when the account signs in on another device.
        context.endSession(token)
        // The message goes into a copy, because UNAUTHORIZED is shared by later answers.
        sendJson(res, 401, fault.message ? { ...UNAUTHORIZED, resultMsg: fault.message } : UNAUTHORIZED)
        return
      // Nothing is sent for this kind: handleApi waits and then handles the call normally.
      case 'slow':
        return
    }
  }

  // The order of steps decides which answer wins: log entry, body, fault switch, route, session,
  // handler. A switch therefore also hits unknown paths and calls without a session.
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    // Cuts the app prefix alone, so /velmora/api/user/info becomes /api/user/info, the form routes
    // are registered under.
    const apiPath = url.pathname.slice(APP_PREFIX.length)
    const rawQuery = url.search.slice(1)
    const query = parsePairs(rawQuery)
    const entry: LoggedRequest = {
      seq: ++seq,
      time: new Date().toISOString(),
      method,
      path: url.pathname,
      apiPath,
      rawQuery,
      query,
      headers: { ...req.headers },
      body: { kind: 'none' },
    }
    // Added before the body is read, so calls that fail or wait are listed too. The steps below
    // complete this same object.
    log.push(entry)
    const answer = (status: number, value: unknown) => {
      entry.status = status
      if (value instanceof RawReply) sendRaw(res, value)
      else sendJson(res, status, value)
    }

    let body: ParsedBody
    try {
      const raw = await readBody(req)
      body = parseBody(raw, req.headers['content-type'])
      entry.body = loggableBody(body)
      // Multipart text is left out because it would carry the file contents; other text is cut at
      // 65536 characters.
      if (body.kind !== 'multipart' && raw.length > 0) entry.rawBody = raw.toString('utf8').slice(0, 65536)
    } catch (err) {
      answer(err instanceof BodyTooLarge ? 413 : 400, { status: 400, error: String(err) })
      return
    }

    const token = firstHeader(req.headers.authorization)
    // Taken after the body was read, so a faulted call still has its body in the log.
    const fault = faults.take(apiPath)
    if (fault) {
      entry.fault = fault.kind
      if (fault.kind === 'slow') {
        await delay(fault.delayMs)
        // The client may have hung up during the delay; then no handler runs and the entry stays
        // without a status.
        if (res.destroyed) return
      } else {
        answerFault(res, fault, token)
        entry.status = res.statusCode
        return
      }
    }

    const route = router.find(method, apiPath)
    if (!route) {
      // A GET to a path registered for POST alone gives 405, and a path under no method gives 404.
      const status = router.hasPath(apiPath) ? 405 : 404
      answer(status, { status, error: status === 404 ? 'Not Found' : 'Method Not Allowed', path: apiPath })
      return
    }
    const user = context.userByToken(token)
    // Public routes pass even without a user, so their handlers must not rely on req.user, which
    // the cast below declares as present.
    if (!route.public && !user) {
      answer(401, UNAUTHORIZED)
      return
    }
    // For a JSON or absent body the list is empty, and field() then answers an empty string for
    // every key.
    const formFields = body.kind === 'form' || body.kind === 'multipart' ? body.fields : []
    const apiRequest: ApiRequest = {
      method,
      path: apiPath,
      query,
      headers: req.headers,
      token,
      body,
      user: user as ApiRequest['user'],
      q: (key) => firstOf(query, key),
      field: (key) => firstOf(formFields, key),
    }
    try {
      // The await accepts plain values and promises alike, and brings a rejected promise into the
      // catch below.
      const value = await route.handler(apiRequest, context)
      answer(value instanceof RawReply ? value.status : 200, value)
    } catch (err) {
      console.error(`stand-in: ${method} ${apiPath} failed:`, err)
      answer(500, { status: 500, error: 'Internal Server Error' })
    }
  }

  // The controls are neither logged nor subject to fault switches, so a test can still steer the
  // server while faults are pending.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    const name = url.pathname.slice('/__mock/'.length)
    const readJson = async (): Promise<unknown> => {
      const text = (await readBody(req, 1024 * 1024)).toString('utf8')
      // A blank body counts as an empty object; text that is not JSON throws and ends as the 400
      // below.
      return text.trim() === '' ? {} : (JSON.parse(text) as unknown)
    }
    try {
      if (name === 'requests' && method === 'GET') {
        const prefix = url.searchParams.get('path')
        sendJson(
          res,
          200,
          prefix ? log.filter((e) => e.path.startsWith(prefix) || e.apiPath.startsWith(prefix)) : log,
        )
      } else if (name === 'reset' && method === 'POST') {
        log = []
        faults.clear()
        context.reset()
        sendJson(res, 200, { ok: true })
      } else if (name === 'fault' && method === 'POST') {
        const fault = parseFault(await readJson())
        // parseFault reports a malformed switch by returning the error text instead of a switch,
        // so nothing is queued in that case.
        if (typeof fault === 'string') sendJson(res, 400, { ok: false, error: fault })
        else {
          faults.add(fault)
          sendJson(res, 200, { ok: true, pending: faults.pending() })
        }
      } else if (name === 'fault' && method === 'GET') {
        sendJson(res, 200, faults.pending())
      } else if (name === 'session' && method === 'POST') {
        // A signed-in session without the SMS round trip, for tests that start past sign-in.
        const { phone } = (await readJson()) as { phone?: unknown }
        const user = typeof phone === 'string' ? context.userByPhone(phone) : undefined
        if (!user) sendJson(res, 404, { ok: false, error: 'no demo account with that phone number' })
        else sendJson(res, 200, { ok: true, token: context.createSession(user) })
      } else if (name === 'users' && method === 'GET') {
        sendJson(res, 200, DEMO_USERS)
      } else {
        sendJson(res, 404, { ok: false, error: 'unknown control' })
      }
    } catch (err) {
      sendJson(res, 400, { ok: false, error: String(err) })
    }
  }

  function handleUpload(res: ServerResponse, url: URL): void {
    let name: string
    try {
      // Throws on a malformed escape such as %zz; the catch keeps that from reaching the caller as
      // an exception.
      name = decodeURIComponent(url.pathname.slice(`${APP_PREFIX}/upload/`.length))
    } catch {
      name = ''
    }
    let data: Buffer | undefined
    let contentType = 'image/png'
    if (name.startsWith('wxpic/')) data = picture(DEMO_VEHICLE_PICTURES, name.slice('wxpic/'.length))
    else {
      data = picture(DEMO_UPLOADS, name)
      // Uploads kept in the context are asked for after the demo list, so a demo picture wins when
      // both have the name.
      const stored = data ? undefined : context.storedUpload(name)
      if (stored) {
        data = stored.data
        contentType = stored.contentType
      }
    }
    if (!data) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Not Found')
      return
    }
    res.writeHead(200, { 'Content-Type': contentType, 'Cache-Control': 'max-age=3600' })
    res.end(data)
  }

  function handleTile(res: ServerResponse, url: URL): void {
    // No tile for the address means 404; otherwise the image is drawn anew for each request and
    // may be cached for a day.
    const tile = tileAddress(url.pathname.slice(APP_PREFIX.length))
    if (!tile) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Not Found')
      return
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' })
    res.end(drawTile(tile))
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Method Not Allowed')
      return
    }
    // Without a staticDir there is nothing to search, and the 404 text below then tells the user
    // to build the app.
    const file = staticDir
      ? await findStatic(staticDir, url.pathname, firstHeader(req.headers['accept-encoding']))
      : undefined
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end(staticDir ? 'Not Found' : 'No app build to serve: run `npm run build` first.')
      return
    }
    // Spreading an absent value adds no header. Vary makes caches keep compressed and plain
    // versions apart.
    res.writeHead(200, {
      'Content-Type': file.contentType,
      'Cache-Control': file.cacheControl,
      ...(file.encoding && { 'Content-Encoding': file.encoding }),
      ...(file.negotiated && { Vary: 'Accept-Encoding' }),
    })
    // HEAD gets the same headers as GET but no body.
    res.end(method === 'HEAD' ? undefined : file.data)
  }

  const server = createServer((req, res) => {
    // req.url holds just path and query, so URL needs some base; its host is not used. Parsing
    // also resolves dot segments before the prefixes are compared.
    const url = new URL(req.url ?? '/', 'http://stand-in')
    // The dev server (another loopback port) may call the stand-in directly.
    res.setHeader('Access-Control-Allow-Origin', '*')
    // Preflight requests end here and so neither enter the log nor use up a switch.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return
    }
    let work: Promise<void> | void
    if (url.pathname.startsWith('/__mock/')) work = handleControl(req, res, url)
    else if (url.pathname.startsWith(API_PREFIX)) work = handleApi(req, res, url)
    else if (url.pathname.startsWith(`${APP_PREFIX}/upload/`)) work = handleUpload(res, url)
    else if (url.pathname.startsWith(`${APP_PREFIX}/tiles/`)) work = handleTile(res, url)
    else work = handleStatic(req, res, url)
    // Puts the handlers that return nothing and those that return a promise on one path, so a
    // rejection is reported here.
    Promise.resolve(work).catch((err: unknown) => {
      console.error('stand-in: request failed:', err)
      // Once headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) sendJson(res, 500, { status: 500, error: 'Internal Server Error' })
      else res.end()
    })
  })

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port in use, is emitted as an event; this turns it into a
    // rejection. The listener is removed once listening succeeds.
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const address = server.address() as AddressInfo
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address

  return {
    url: `http://${shownHost}:${address.port}`,
    smsCode,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer)
        timers.clear()
        server.close((err) => (err ? reject(err) : resolve()))
        // close waits for open connections to end, so kept-alive ones are cut here after new ones
        // have been stopped.
        server.closeAllConnections()
      }),
  }
}
