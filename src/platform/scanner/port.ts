/** The code scanner: reads one QR or bar code with the camera or from a picture. */
export type ScanType = 'qrCode' | 'barCode'

export interface ScanOptions {
  scanType: ScanType[]
  /** The album button is shown, so that a code can be read from a picture. */
  allowAlbum: boolean
  /** Shown when a picture holds no code. */
  failText: string
}

export interface ScannerPort {
  /** Resolves with the scanned text, or "" when the user closes the scanner; never rejects. */
  scan(options: ScanOptions): Promise<string>
}
