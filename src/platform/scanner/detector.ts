/**
 * The code reader: the browser's own BarcodeDetector where it has one, else the ZXing port, loaded only when
 * the scanner first opens. Its WebAssembly is a file of this build, so nothing is fetched from another host.
 */
import type { ScanType } from './port'

export interface CodeReader {
  /** The text of the first code in the picture, or null when it holds none. */
  read(source: ImageBitmapSource): Promise<string | null>
}

const FORMATS: Record<ScanType, string[]> = {
  qrCode: ['qr_code'],
  barCode: ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'codabar', 'itf'],
}

interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>
}
type DetectorClass = new (options: { formats: string[] }) => Detector

async function detectorClass(): Promise<DetectorClass> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native) return native
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  })
  return BarcodeDetector as unknown as DetectorClass
}

export async function createCodeReader(types: readonly ScanType[]): Promise<CodeReader> {
  const Detector = await detectorClass()
  const detector = new Detector({ formats: types.flatMap((type) => FORMATS[type]) })
  return {
    async read(source) {
      const [first] = await detector.detect(source)
      return first?.rawValue ?? null
    },
  }
}
