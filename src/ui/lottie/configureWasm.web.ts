import { setWasmUrl } from '@lottiefiles/dotlottie-react';

let configured = false;

/**
 * Points the web player at the app's own copy of its WASM module (it would fetch it from a CDN).
 * A called function rather than an import for its effect: tree shaking drops such imports.
 */
export function configureWasm(): void {
  if (configured) return;
  configured = true;
  setWasmUrl(`${process.env.EXPO_BASE_URL ?? ''}/dotlottie-player.wasm`);
}
