import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player would fetch its WASM module from a CDN; the app serves its own copy instead.
setWasmUrl(`${process.env.EXPO_BASE_URL ?? ''}/dotlottie-player.wasm`);

export {};
