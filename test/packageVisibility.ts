// Android 11+ package visibility, as the package manager applies it to React Native's
// Linking.canOpenURL (IntentModule.kt: resolveActivity of an ACTION_VIEW intent of the link).
// An installed app is seen only when one of the manifest's <queries> intents matches one of its
// intent filters, matched as IntentFilter.match does: the action, every category of the intent,
// the scheme, and the host when the filter names one. A link then opens when a seen app has a
// filter for it (resolveActivity asks for the DEFAULT category).
import type { AndroidManifest } from '../plugins/hardeningChecks';

/** One ACTION_VIEW intent filter of an installed app. */
export interface ViewFilter {
  app: string;
  scheme: string;
  host?: string;
  categories: string[];
}

const DEFAULT = 'android.intent.category.DEFAULT';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** The apps of an ordinary phone: mail, dialler, browser, a UPI payment app. */
export const PHONE_APPS: ViewFilter[] = [
  { app: 'mail', scheme: 'mailto', categories: [DEFAULT, BROWSABLE] },
  { app: 'dialler', scheme: 'tel', categories: [DEFAULT, BROWSABLE] },
  { app: 'browser', scheme: 'https', categories: [DEFAULT, BROWSABLE] },
  { app: 'upi-app', scheme: 'upi', host: 'pay', categories: [DEFAULT, BROWSABLE] },
];

interface Intent {
  scheme: string;
  host: string | null;
  categories: string[];
}

function matches(filter: ViewFilter, intent: Intent): boolean {
  if (!intent.categories.every((c) => filter.categories.includes(c))) return false;
  if (filter.scheme !== intent.scheme) return false;
  return filter.host === undefined || filter.host === intent.host;
}

type Node = { $?: Record<string, string>; [k: string]: unknown };
const kids = (n: Node | undefined, name: string) => (n?.[name] as Node[] | undefined) ?? [];

/** The intents of the manifest's <queries> (ACTION_VIEW ones: the only kind the app sends). */
function queryIntents(manifest: AndroidManifest): Intent[] {
  return kids(manifest.manifest as Node, 'queries').flatMap((q) =>
    kids(q, 'intent')
      .filter((i) =>
        kids(i, 'action').some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW'),
      )
      .flatMap((i) =>
        kids(i, 'data').map((d) => ({
          scheme: d.$?.['android:scheme'] ?? '',
          host: d.$?.['android:host'] ?? null,
          categories: kids(i, 'category').map((c) => c.$?.['android:name'] ?? ''),
        })),
      ),
  );
}

/** The link as the intent Uri.parse gives: scheme and host are case-sensitive there. */
function linkIntent(url: string): Intent {
  const m = /^([^:/?#]+):(?:\/\/([^/?#:@]*))?/.exec(url);
  return { scheme: m?.[1] ?? '', host: m?.[2] ?? null, categories: [DEFAULT] };
}

/** canOpenURL as an app with this manifest gets it on a phone with these apps. */
export function canOpenOnPhone(manifest: AndroidManifest, installed: ViewFilter[] = PHONE_APPS) {
  const queries = queryIntents(manifest);
  const seen = new Set(
    installed.filter((f) => queries.some((q) => matches(f, q))).map((f) => f.app),
  );
  return async (url: string): Promise<boolean> => {
    const intent = linkIntent(url);
    return installed.some((f) => seen.has(f.app) && matches(f, intent));
  };
}
