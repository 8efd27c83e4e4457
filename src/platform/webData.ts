/** In the browser the frames' cookies and storage are the browser's, out of the app's reach. */
export function forgetWebData(): void {}
