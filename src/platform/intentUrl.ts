// Android "intent:" links, as payment pages use them to reach a payment app:
//   intent://pay?pa=x@bank&am=10#Intent;scheme=upi;package=com.example.pay;
//     S.browser_fallback_url=https%3A%2F%2Fexample.com%2F;end
// The system's link opener does not read them, so the app takes them apart itself.

export interface IntentLink {
  /** The link the target app opens (scheme + the part after "intent:"), or null without a scheme. */
  target: string | null;
  /** The app the page names for it (not used to open it: the system picks the app). */
  packageName: string | null;
  /** A web address to open instead when no app can; only http(s) is kept. */
  fallback: string | null;
}

export function parseIntentUrl(url: string): IntentLink | null {
  const m = /^intent:(\/\/)?([^#]*)#Intent;(.*?);?end;?$/i.exec(url.trim());
  if (!m) return null;
  const extras = new Map<string, string>();
  for (const part of m[3].split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) extras.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const scheme = extras.get('scheme');
  const packageName = extras.get('package');
  let fallback = extras.get('S.browser_fallback_url') ?? null;
  if (fallback !== null) {
    try {
      fallback = decodeURIComponent(fallback);
    } catch {
      fallback = null;
    }
  }
  return {
    target: scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? `${scheme}://${m[2]}` : null,
    packageName: packageName && /^[\w.]+$/.test(packageName) ? packageName : null,
    fallback: fallback !== null && /^https?:\/\//i.test(fallback) ? fallback : null,
  };
}
