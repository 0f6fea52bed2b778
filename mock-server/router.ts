// The small router that the areas register their operations on.
import type { IncomingHttpHeaders } from 'node:http'
import type { ParsedBody } from './body'
import type { DemoUser, ServerContext } from './context'

/** One API call as a handler sees it. */
export interface ApiRequest {
  method: string
  /** The server path without the "/velmora" prefix, e.g. "/api/user/info". */
  path: string
  /** Query pairs in the order they were sent, each value percent-decoded once. */
  query: Array<[string, string]>
  headers: IncomingHttpHeaders
  /** The `Authorization` header as sent (the token, without a scheme word). */
  token: string
  body: ParsedBody
  /** The operator, taken from the session of the token; set for every route but public ones. */
  user: DemoUser
  /** The first value of a query key, '' when the key is absent. */
  q(key: string): string
  /** The first value of a form or multipart field, '' when absent. */
  field(key: string): string
}

/** A handler answers a JSON value (usually an envelope) or a `RawReply`. */
export type Handler = (req: ApiRequest, server: ServerContext) => unknown

export interface RouteOptions {
  /** Served without a session (the SMS code and the sign-in itself). */
  public?: boolean
}

export interface Route extends RouteOptions {
  method: string
  path: string
  handler: Handler
}

/** An answer that is not a JSON envelope (an upload reply as text, an error page). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly contentType = 'text/plain; charset=utf-8',
  ) {}
}

export class Router {
  private readonly routes = new Map<string, Route>()

  /** Registers a handler; a path registered twice is a mistake between areas and throws. */
  route(method: string, path: string, handler: Handler, options: RouteOptions = {}): void {
    const key = `${method.toUpperCase()} ${path}`
    if (this.routes.has(key)) throw new Error(`route registered twice: ${key}`)
    this.routes.set(key, { method: method.toUpperCase(), path, handler, ...options })
  }

  post(path: string, handler: Handler, options?: RouteOptions): void {
    this.route('POST', path, handler, options)
  }

  get(path: string, handler: Handler, options?: RouteOptions): void {
    this.route('GET', path, handler, options)
  }

  find(method: string, path: string): Route | undefined {
    return this.routes.get(`${method.toUpperCase()} ${path}`)
  }

  /** Whether the path exists under another method (405 rather than 404). */
  hasPath(path: string): boolean {
    for (const route of this.routes.values()) if (route.path === path) return true
    return false
  }
}

/** What an area module exports as its default. */
export interface Area {
  name: string
  /** Registers the area's operations on one server's router. */
  install(router: Router, server: ServerContext): void
}

/** Declares an area (a file under mock-server/areas/ exporting it as default). */
export function defineArea(area: Area): Area {
  return area
}
