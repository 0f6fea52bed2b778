// Decoding a file as a picture: the one test of whether something the user picked is a photo, whatever
// its name or type says. The browser's own decoder reads the file where it lies (an object URL), so a
// large file that is no picture is refused without being read into the page's memory.

export interface DecodedImage {
  /** Drawable on a canvas. */
  image: CanvasImageSource
  width: number
  height: number
}

/** What `decodeImage` fails with: the file is no picture the browser can show. */
export class ImageUndecodable extends Error {
  constructor() {
    super('the file could not be decoded as an image')
    this.name = 'ImageUndecodable'
  }
}

/** Decodes a blob as an image; fails with ImageUndecodable when it is none (or has no size). */
export function decodeImage(blob: Blob): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    const fail = () => {
      URL.revokeObjectURL(url)
      reject(new ImageUndecodable())
    }
    img.onload = () => {
      // A load says the header was read; decode() proves the pixels can be had.
      const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve()
      decoded.then(() => {
        URL.revokeObjectURL(url)
        if (img.naturalWidth > 0 && img.naturalHeight > 0)
          resolve({ image: img, width: img.naturalWidth, height: img.naturalHeight })
        else reject(new ImageUndecodable())
      }, fail)
    }
    img.onerror = fail
    img.src = url
  })
}
