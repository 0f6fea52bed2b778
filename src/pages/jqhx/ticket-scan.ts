// The camera scan of a ticket's QR code, as every ticket check starts it.
import { ScanCancelled, scanCode } from '@/platform/scanner'

/** The text of a ticket's code; null when the user cancels or the scan fails (a failure is logged). */
export async function readTicketCode(source: string): Promise<string | null> {
  try {
    return await scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })
  } catch (error) {
    if (!(error instanceof ScanCancelled)) {
      console.error(`${source}: scan failed:`, error instanceof Error ? error.message : String(error))
    }
    return null
  }
}
