// The browser decodes barcodes with a wasm reader. It ships with the app (public/zxing_reader.wasm)
// instead of being fetched from a CDN at run time: an entrance must not depend on, or trust, a
// third party, and the file is the one the installed reader was built for.
// The file is fetched once, here, and handed to the reader: left to itself, the reader would ask
// for it again at every frame it is given (every 0.3 s) while it cannot be had.
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

export const READER_WASM = '/zxing_reader.wasm';

let loading: Promise<boolean> | null = null;

/** True once the reader has its file and its code; false when they cannot be had now (a first visit offline). */
export function readerReady(): Promise<boolean> {
  loading ??= Promise.all([
    fetch(READER_WASM).then((answer) => {
      if (!answer.ok) throw new Error(`reader: ${answer.status}`);
      return answer.arrayBuffer();
    }),
    // The camera view loads the detector's own code on its first frame: loaded here with the file,
    // so that a network lost just after the gate opens does not leave it without one.
    import('barcode-detector'),
  ])
    .then(([wasmBinary]) => {
      // The address stays our own file, should the reader ever look for it itself.
      setZXingModuleOverrides({
        wasmBinary,
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? READER_WASM : prefix + path),
      });
      return true;
    })
    .catch(() => {
      loading = null; // asked again at the next opening of the gate, not at every frame
      return false;
    });
  return loading;
}
