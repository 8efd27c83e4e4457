// Debug output for developers. Nothing reaches the console in a release build, and callers never
// pass a password, an OTP, the push token, or a URL or field list that carries one.
const enabled = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}
