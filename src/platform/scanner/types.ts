/** The kinds of code a scan reads. */
export type ScanType = 'qrCode' | 'barCode'

export interface ScanOptions {
  /**
   * Only the camera: no album button beside the live view, and when the live view cannot be had the
   * photo is asked of the camera (the phone's camera app) rather than of the album where it can be.
   */
  onlyFromCamera?: boolean
  /** Default: QR codes only. */
  scanType?: readonly ScanType[]
}

/** The user closed the scanner without a code. */
export class ScanCancelled extends Error {
  constructor() {
    super('scanCode:fail cancel')
    this.name = 'ScanCancelled'
  }
}
