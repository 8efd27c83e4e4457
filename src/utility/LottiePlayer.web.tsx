import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// The player's WebAssembly is one of the app's own assets, taken from the player's package at
// build time and served with the app, never fetched from elsewhere.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, as Metro takes it
const wasm = Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'));
setWasmUrl(new URL(wasm.uri, window.location.origin).href);

export { AppAnimation as default } from './AppAnimation';
