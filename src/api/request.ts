// The one request builder behind every server-API function: each function names an operation (its
// path and where each argument goes) and hands over its arguments by position.

import { Get, Post, UploadFile } from '@/common/http'
import type { ReplyEnvelope } from '@/common/http/types'
import { encodeQueryValue, placeEncodedValue } from './encode'
import type { FormValue } from './types/common'

/** Where a wire value comes from: the next argument, a field of an argument, or a fixed value. */
type Source = { arg: number } | { arg: number; field: string } | { value: string | number }

/** One key of a query or a form body; `encoded` marks a query value that the caller encodes. */
interface Field {
  key: string
  from: Source
  encoded?: boolean
}

/** A key as an operation declares it: a bare key takes the next argument. */
type KeyDecl = string | FieldDecl

interface FieldDecl {
  key: string
  /** Field of the argument to read; absent: the argument itself. */
  field?: string
  /** Argument position; absent: the next one. */
  arg?: number
  value?: string | number
  encoded?: boolean
}

/** An operation: its path and how its arguments travel. */
export type Operation =
  | { kind: 'query'; path: string; query: readonly Field[] }
  | { kind: 'none'; path: string }
  | { kind: 'form'; path: string; form: readonly Field[] }
  | { kind: 'record'; path: string; arg: number }
  | { kind: 'json'; path: string; body: number | null; header: number }
  | { kind: 'get'; path: string }
  | { kind: 'upload'; path: string; query: readonly Field[] }

function resolveFields(decls: readonly KeyDecl[]): Field[] {
  let next = 0
  return decls.map((decl): Field => {
    const s: FieldDecl = typeof decl === 'string' ? { key: decl } : decl
    if (s.value !== undefined) return { key: s.key, from: { value: s.value } }
    const arg = s.arg ?? next
    if (s.arg === undefined) next += 1
    const from: Source = s.field === undefined ? { arg } : { arg, field: s.field }
    return { key: s.key, from, encoded: s.encoded }
  })
}

/** POST with the arguments in the query, in this key order, and an empty body. */
/* @__NO_SIDE_EFFECTS__ */
export function query(path: string, ...keys: KeyDecl[]): Operation {
  return { kind: 'query', path, query: resolveFields(keys) }
}

/** POST with neither query nor body; arguments, where a caller gives any, are not sent. */
/* @__NO_SIDE_EFFECTS__ */
export function none(path: string): Operation {
  return { kind: 'none', path }
}

/** POST with a form body of these keys, in this order. */
/* @__NO_SIDE_EFFECTS__ */
export function form(path: string, ...keys: KeyDecl[]): Operation {
  return { kind: 'form', path, form: resolveFields(keys) }
}

/** POST with the caller's record as the form body, its own fields in its own order. */
/* @__NO_SIDE_EFFECTS__ */
export function record(path: string, arg = 0): Operation {
  return { kind: 'record', path, arg }
}

/** POST with the caller's JSON body (null: always an empty object) and the caller's header. */
/* @__NO_SIDE_EFFECTS__ */
export function json(path: string, body: number | null, header: number): Operation {
  return { kind: 'json', path, body, header }
}

/** GET without query or body. */
/* @__NO_SIDE_EFFECTS__ */
export function get(path: string): Operation {
  return { kind: 'get', path }
}

/** Multipart request with the arguments in the query and neither file part nor form fields. */
/* @__NO_SIDE_EFFECTS__ */
export function upload(path: string, ...keys: KeyDecl[]): Operation {
  return { kind: 'upload', path, query: resolveFields(keys) }
}

/** A key whose value is read from a field of an argument (by default the next one). */
/* @__NO_SIDE_EFFECTS__ */
export function fromField(key: string, arg: number, field = key): FieldDecl {
  return { key, arg, field }
}

/** A key that always travels with this value, whatever the caller passes. */
/* @__NO_SIDE_EFFECTS__ */
export function fixed(key: string, value: string | number): FieldDecl {
  return { key, value }
}

/** A query key whose value the caller has percent-encoded already. */
/* @__NO_SIDE_EFFECTS__ */
export function preEncoded(key: string): FieldDecl {
  return { key, encoded: true }
}

function pick(from: Source, args: readonly unknown[]): unknown {
  if ('value' in from) return from.value
  const arg = args[from.arg]
  if (!('field' in from)) return arg
  return arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>)[from.field] : undefined
}

function withQuery(path: string, fields: readonly Field[], args: readonly unknown[]): string {
  if (fields.length === 0) return path
  const pairs = fields.map((f) => {
    const value = pick(f.from, args)
    return `${f.key}=${f.encoded ? placeEncodedValue(value) : encodeQueryValue(value)}`
  })
  return `${path}?${pairs.join('&')}`
}

/** A form value as the HTTP layer takes it: texts and numbers as they are, nothing absent. */
function toFormValue(value: unknown): FormValue {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return value as FormValue
}

function formBody(fields: readonly Field[], args: readonly unknown[]): Record<string, FormValue> {
  const body: Record<string, FormValue> = {}
  for (const f of fields) body[f.key] = toFormValue(pick(f.from, args))
  return body
}

function callerRecord(value: unknown): Record<string, FormValue> {
  const body: Record<string, FormValue> = {}
  if (value === null || typeof value !== 'object') return body
  for (const [key, v] of Object.entries(value)) body[key] = toFormValue(v)
  return body
}

/** Sends one operation and returns the HTTP layer's deferred result unchanged. */
export function send<T>(op: Operation, args: readonly unknown[] = []): Promise<ReplyEnvelope<T>> {
  switch (op.kind) {
    case 'query':
      return Post<T>(withQuery(op.path, op.query, args), {})
    case 'none':
      return Post<T>(op.path, {})
    case 'form':
      return Post<T>(op.path, formBody(op.form, args))
    case 'record':
      return Post<T>(op.path, callerRecord(args[op.arg]))
    case 'json': {
      const body = op.body === null ? {} : ((args[op.body] ?? {}) as Record<string, unknown>)
      return Post<T>(op.path, body, args[op.header] as Record<string, string> | undefined)
    }
    case 'get':
      return Get<T>(op.path, {})
    case 'upload':
      return UploadFile<T>(withQuery(op.path, op.query, args), { name: '', filePath: '' })
  }
}
