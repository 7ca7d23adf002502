// The browser decodes barcodes with a wasm reader. It ships with the app (public/zxing_reader.wasm)
// instead of being fetched from a CDN at run time: an entrance must not depend on, or trust, a
// third party, and the file is the one the installed reader was built for.
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

export const READER_WASM = '/zxing_reader.wasm';

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? READER_WASM : prefix + path),
});
