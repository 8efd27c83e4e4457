// Debug output for developers. Nothing reaches the console in a release build, and callers never
// pass a password, an OTP, the push token, or a URL or field list that carries one.
export function debugLog(...parts: unknown[]): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(...parts);
}
