// The WebAssembly code reader of the barcode-detector polyfill, packaged as an asset of the
// web build (metro.config.js lists .wasm among the assets), so that scanning needs no network.
// In the browser build the asset's module is its address.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const asset: unknown = require('zxing-wasm/reader/zxing_reader.wasm');

export const ZXING_READER_WASM_URL: string =
  typeof asset === 'string' ? asset : String((asset as { uri?: string } | null)?.uri ?? '');
