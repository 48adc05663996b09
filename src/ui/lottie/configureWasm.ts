// Phones play Lottie natively; only the web player needs its WASM module.
export function configureWasm(): void {}
