// The browser decodes barcodes with a wasm reader. It ships with the app (public/zxing_reader.wasm)
// instead of being fetched from a CDN at run time: an entrance must not depend on, or trust, a
// third party, and the file is the one the installed reader was built for.
// The file is fetched once, here, and handed to the reader: left to itself, the reader would ask
// for it again at every frame it is given (every 0.3 s) while it cannot be had. The camera's own
// piece of code that starts the reader is fetched here too, for the same reason: once the gate
// has opened with a network, the reader runs without one.
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

export const READER_WASM = '/zxing_reader.wasm';

let loading: Promise<boolean> | null = null;

/** True once the reader has its file; false when it cannot be had now (a first visit offline). */
export function readerReady(): Promise<boolean> {
  loading ??= Promise.all([
    fetch(READER_WASM).then((answer) => {
      if (!answer.ok) throw new Error(`reader: ${answer.status}`);
      return answer.arrayBuffer();
    }),
    // The very module the camera asks for when it starts reading.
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
