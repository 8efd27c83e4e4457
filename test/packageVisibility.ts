// React Native's Linking on an Android 11+ phone, for an app with a given manifest (IntentModule.kt).
// - canOpenURL asks the package manager to resolve an ACTION_VIEW intent of the link
//   (resolveActivity, which takes only filters with the DEFAULT category). Under Android 11+
//   package visibility the package manager sees an installed app only when one of the manifest's
//   <queries> intents matches one of its intent filters, matched as IntentFilter.match does: the
//   action, every category of the intent, the scheme, and the host when the filter names one.
// - openURL starts the activity (startActivity), which visibility does not limit: any installed
//   app with a filter for the link takes it, and without one the call fails. It normalises the
//   link's scheme to lower case first (Uri.normalizeScheme); canOpenURL does not.
// Schemes and hosts are matched case-sensitively, as the framework does. No app declares the
// "intent" scheme: such a link is the app's to take apart (src/platform/intentUrl.ts).
import type { AndroidManifest } from './hardeningChecks';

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
  { app: 'browser', scheme: 'http', categories: [DEFAULT, BROWSABLE] },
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

/** The link as the intent Uri.parse gives (its scheme, and the host of a hierarchical link). */
function linkIntent(url: string): Intent {
  const m = /^([^:/?#]+):(?:\/\/(?:[^/?#@]*@)?([^/?#:]*))?/.exec(url);
  return { scheme: m?.[1] ?? '', host: m?.[2] ?? null, categories: [DEFAULT] };
}

/** Uri.normalizeScheme: the scheme in lower case, the rest as it is. */
const normalizeScheme = (url: string) => url.replace(/^[^:/?#]+:/, (s) => s.toLowerCase());

export interface PhoneLinking {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** The links an app was started for, in order, as the system got them. */
  readonly started: string[];
}

/**
 * Linking as an app with this manifest gets it on a phone with these apps. The manifest may be
 * given as a function: it is read when canOpenURL is first asked.
 */
export function phoneLinking(
  manifest: AndroidManifest | (() => AndroidManifest),
  installed: ViewFilter[] = PHONE_APPS,
): PhoneLinking {
  let seen: Set<string> | null = null;
  const visible = () => {
    if (seen) return seen;
    const queries = queryIntents(typeof manifest === 'function' ? manifest() : manifest);
    seen = new Set(installed.filter((f) => queries.some((q) => matches(f, q))).map((f) => f.app));
    return seen;
  };
  const started: string[] = [];
  return {
    started,
    async canOpenURL(url) {
      const intent = linkIntent(url);
      return installed.some((f) => visible().has(f.app) && matches(f, intent));
    },
    async openURL(url) {
      const link = normalizeScheme(url);
      if (!installed.some((f) => matches(f, linkIntent(link)))) {
        throw new Error(
          `Could not open URL '${url}': No Activity found to handle Intent ` +
            `{ act=android.intent.action.VIEW dat=${link} }`,
        );
      }
      started.push(link);
    },
  };
}
