/*
 * Checks the in-memory Blob store from registering to release: a file is found by its key and may
 * get a display address, and after release both are gone.
 */
import { describe, expect, it } from 'vitest'
import { getTempFile, registerTempFile, releaseTempFile, tempFileUrl } from './files'

describe('temporary files', () => {
  it('keeps a Blob under a path-like key until it is released', () => {
    const blob = new Blob(['x'], { type: 'image/jpeg' })
    const path = registerTempFile(blob, 'jpg')
    // The id class admits both forms of newId: a UUID with dashes, or 32 plain hex digits where
    // randomUUID does not exist.
    expect(path).toMatch(/^tmp:\/\/[0-9a-f-]+\.jpg$/)
    expect(getTempFile(path)).toBe(blob)
    releaseTempFile(path)
    expect(getTempFile(path)).toBeUndefined()
  })

  // '.JPG' loses its dot and is lower-cased. '../../etc' still holds slashes once its leading dots
  // are stripped, so it is refused and the Blob's type decides: '.jpg'.
  it.each([
    [undefined, 'image/png', '.png'],
    ['.JPG', 'image/png', '.jpg'],
    ['../../etc', 'image/jpeg', '.jpg'],
    [undefined, 'application/octet-stream', ''],
  ])('extension %s of a %s Blob gives a key ending in "%s"', (extension, type, ending) => {
    const path = registerTempFile(new Blob([], { type }), extension)
    expect(path.slice(path.lastIndexOf('/') + 1)).toMatch(
      new RegExp(`^[0-9a-f-]+${ending.replace('.', '\\.')}$`),
    )
  })

  it('gives each file its own key', () => {
    const a = registerTempFile(new Blob(['a']))
    const b = registerTempFile(new Blob(['a']))
    expect(a).not.toBe(b)
  })

  it('gives a display address for a kept file and none for an unknown one', () => {
    const path = registerTempFile(new Blob(['x'], { type: 'image/png' }))
    const url = tempFileUrl(path)
    expect(url).toMatch(/^blob:/)
    // The second call must reuse the stored address; a fresh one would leave the first never
    // revoked.
    expect(tempFileUrl(path)).toBe(url)
    expect(tempFileUrl('tmp://missing')).toBe('')
    releaseTempFile(path)
    expect(tempFileUrl(path)).toBe('')
  })
})
