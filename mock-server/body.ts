// Request bodies as the client sends them: URL-encoded forms, JSON text and multipart uploads.
import type { IncomingMessage } from 'node:http'

/** A file part of a multipart body; `data` stays out of the request log. */
export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  size: number
  data: Buffer
}

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'form'; fields: Array<[string, string]> }
  | { kind: 'json'; json: unknown }
  | { kind: 'multipart'; fields: Array<[string, string]>; files: UploadedFile[] }
  | { kind: 'text'; text: string }

export class BodyTooLarge extends Error {}

export const MAX_BODY_BYTES = 20 * 1024 * 1024

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new BodyTooLarge(`body larger than ${limit} bytes`))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Query or form pairs in the order they were sent; "+" reads as a blank, as forms encode it. */
export function parsePairs(text: string): Array<[string, string]> {
  return [...new URLSearchParams(text).entries()]
}

function headerParam(header: string, name: string): string | undefined {
  // Matches name="quoted value" or name=token, case-insensitively.
  const re = new RegExp(`(?:^|;)\\s*${name}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i')
  const m = re.exec(header)
  if (!m) return undefined
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim()
}

/** Splits a multipart/form-data body into its fields and files. */
export function parseMultipart(
  raw: Buffer,
  boundary: string,
): { fields: Array<[string, string]>; files: UploadedFile[] } {
  const fields: Array<[string, string]> = []
  const files: UploadedFile[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let pos = raw.indexOf(delimiter)
  while (pos !== -1) {
    let start = pos + delimiter.length
    // "--" after the delimiter closes the body.
    if (raw[start] === 0x2d && raw[start + 1] === 0x2d) break
    if (raw[start] === 0x0d && raw[start + 1] === 0x0a) start += 2
    const next = raw.indexOf(delimiter, start)
    if (next === -1) break
    let end = next
    if (raw[end - 2] === 0x0d && raw[end - 1] === 0x0a) end -= 2
    const part = raw.subarray(start, end)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8').split('\r\n')
      const content = part.subarray(headerEnd + 4)
      let disposition = ''
      let contentType = 'application/octet-stream'
      for (const line of headers) {
        const colon = line.indexOf(':')
        if (colon === -1) continue
        const name = line.slice(0, colon).trim().toLowerCase()
        const value = line.slice(colon + 1).trim()
        if (name === 'content-disposition') disposition = value
        if (name === 'content-type') contentType = value
      }
      const field = headerParam(disposition, 'name') ?? ''
      const filename = headerParam(disposition, 'filename')
      if (filename !== undefined) {
        files.push({ field, filename, contentType, size: content.length, data: Buffer.from(content) })
      } else {
        fields.push([field, content.toString('utf8')])
      }
    }
    pos = next
  }
  return { fields, files }
}

/** Interprets a body by its content type. */
export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  if (raw.length === 0) return { kind: 'none' }
  const type = (contentType ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const boundary = headerParam(contentType ?? '', 'boundary')
    if (boundary) return { kind: 'multipart', ...parseMultipart(raw, boundary) }
  }
  const text = raw.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) return { kind: 'form', fields: parsePairs(text) }
  if (type.includes('json')) {
    try {
      return { kind: 'json', json: JSON.parse(text) as unknown }
    } catch {
      return { kind: 'text', text }
    }
  }
  return { kind: 'text', text }
}

/** The body as it goes into the request log: file contents replaced by their names and sizes. */
export function loggableBody(body: ParsedBody): unknown {
  if (body.kind !== 'multipart') return body
  return {
    kind: 'multipart',
    fields: body.fields,
    files: body.files.map(({ field, filename, contentType, size }) => ({
      field,
      filename,
      contentType,
      size,
    })),
  }
}
