// One scan: the scanner view mounted over the whole app until it reads a code or is cancelled.
import { createApp } from 'vue'
import ScannerView from './ScannerView.vue'
import { createDecoder, warmUpDecoder, type CodeDecoder } from './decoder'
import { ScanCancelled, type ScanType } from './types'

export interface ScanSession {
  onlyFromCamera: boolean
  scanType: readonly ScanType[]
}

export interface ScanDevices {
  openCamera: () => Promise<MediaStream>
  decoder: CodeDecoder
}

/** The rear camera where there is one; any camera otherwise (an exact facing mode fails on many devices). */
export function openRearCamera(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) return Promise.reject(new DOMException('no camera', 'NotFoundError'))
  return media.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  })
}

/** Shows the scanner and settles with the code's text, or fails with `ScanCancelled`. */
export function runScan(session: ScanSession, devices?: Partial<ScanDevices>): Promise<string> {
  const decoder = devices?.decoder ?? createDecoder(session.scanType)
  if (!devices?.decoder) warmUpDecoder().catch((err: unknown) => console.error(err))
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const close = () => {
      app.unmount()
      host.remove()
    }
    const app = createApp(ScannerView, {
      onlyFromCamera: session.onlyFromCamera,
      decoder,
      openCamera: devices?.openCamera ?? openRearCamera,
      onResult: (text: string) => {
        close()
        resolve(text)
      },
      onCancel: () => {
        close()
        reject(new ScanCancelled())
      },
    })
    app.mount(host)
  })
}
