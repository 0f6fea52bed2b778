// Temporary files (photos, signatures) live as Blobs in memory under a path-like key, so that
// pages can hold "a temporary file path" in their view model and uploads can send it later.

const files = new Map<string, Blob>()
const objectUrls = new Map<string, string>()

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
}

function newId(): string {
  // randomUUID exists only in secure contexts; a phone opening the app over plain http on a LAN has none.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function normaliseExtension(extension: string | undefined, blob: Blob): string {
  const given = (extension ?? '').trim().replace(/^\.+/, '')
  if (given && /^[A-Za-z0-9]{1,8}$/.test(given)) return '.' + given.toLowerCase()
  return EXTENSION_BY_TYPE[blob.type] ?? ''
}

/** Keeps a Blob and returns its key, e.g. "tmp://<id>.jpg"; the extension defaults from the Blob's type. */
export function registerTempFile(blob: Blob, extension?: string): string {
  const path = `tmp://${newId()}${normaliseExtension(extension, blob)}`
  files.set(path, blob)
  return path
}

/** The Blob kept under a key, or undefined for an unknown or released key. */
export function getTempFile(path: string): Blob | undefined {
  return files.get(path)
}

/** An address that an image element can show for a kept file; '' for an unknown key. */
export function tempFileUrl(path: string): string {
  const blob = files.get(path)
  if (!blob) return ''
  let url = objectUrls.get(path)
  if (!url) {
    url = URL.createObjectURL(blob)
    objectUrls.set(path, url)
  }
  return url
}

/** Drops a kept file and frees its display address. */
export function releaseTempFile(path: string): void {
  files.delete(path)
  const url = objectUrls.get(path)
  if (url) {
    URL.revokeObjectURL(url)
    objectUrls.delete(path)
  }
}
