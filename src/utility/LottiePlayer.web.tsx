import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player's WebAssembly is served by the app itself (public/), not fetched from elsewhere.
setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).href);

export { AppAnimation as default } from './AppAnimation';
