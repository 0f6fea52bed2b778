// QR-code images: text in, a PNG data URL out.
import QRCode from 'qrcode'

export interface QrImageOptions {
  /** Side of the image in device pixels. */
  size: number
  /** Quiet zone around the symbol, in modules. Default 2. */
  margin?: number
  /** Default "M": survives a scratched screen protector without making the symbol dense. */
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
}

/** Renders `text` as a square black-on-white QR code and gives it as a PNG data URL. */
export function makeQrImage(text: string, options: QrImageOptions): Promise<string> {
  const size = Math.max(1, Math.round(options.size))
  return QRCode.toDataURL(text, {
    type: 'image/png',
    width: size,
    margin: options.margin ?? 2,
    errorCorrectionLevel: options.errorCorrectionLevel ?? 'M',
    color: { dark: '#000000ff', light: '#ffffffff' },
  })
}
