// The reader's WebAssembly as an asset of our own build, precached with the rest of the app.
import wasmPath from 'zxing-wasm/reader/zxing_reader.wasm?url';

export function zxingReaderWasmUrl(): string {
  return new URL(wasmPath, globalThis.location.href).href;
}
