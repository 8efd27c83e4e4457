// Build settings. The backend host is set at build time through EXPO_PUBLIC_KOVANTRI_HOST
// (scheme + host + optional port, no path). The web build served by the sandbox talks to the
// origin it was loaded from; a development build without a setting talks to the sandbox on the
// development machine's loopback address.
import { Platform } from 'react-native';

import { originOf } from './platform/channelWebView.types';

export const APP_VERSION = '1.5.0';

export const STORE_LINK =
  process.env.EXPO_PUBLIC_KOVANTRI_STORE_LINK ??
  'https://play.google.com/store/apps/details?id=com.talvor.kovantri';

export const API_PATH = '/qorrin/talvor_kovantri/';

// Only development builds carry it: a release bundle names no plain-http host.
const DEV_DEFAULT_HOST = __DEV__ ? 'http://127.0.0.1:8790' : undefined;

/** True for hosts that never leave the device or the local network. */
export function isLocalHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1' || h.endsWith('.local')) return true;
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/**
 * Checks a configured host and returns it without a trailing slash. A release build for a
 * device needs https; plain http is accepted only for loopback and private-network hosts.
 */
export function checkHost(raw: string, release: boolean): string {
  const host = raw.trim().replace(/\/+$/, '');
  const m = /^(https?):\/\/([^/?#]+)$/i.exec(host);
  if (!m) throw new Error(`Backend host "${raw}" must be a scheme and a host, with no path`);
  const scheme = m[1].toLowerCase();
  const hostname = m[2].replace(/:\d+$/, '');
  if (scheme === 'http' && (release || !isLocalHost(hostname))) {
    throw new Error(`Backend host "${raw}" must use https`);
  }
  return host;
}

function resolveHost(): string {
  const configured = process.env.EXPO_PUBLIC_KOVANTRI_HOST;
  if (Platform.OS === 'web' && !configured && typeof window !== 'undefined') {
    return window.location.origin;
  }
  const release = !__DEV__ && Platform.OS !== 'web';
  const chosen = configured ?? DEV_DEFAULT_HOST;
  if (chosen === undefined) throw new Error('A release build needs EXPO_PUBLIC_KOVANTRI_HOST');
  return checkHost(chosen, release);
}

let host: string | undefined;

/** The backend's host, checked once. */
export function backendHost(): string {
  host ??= resolveHost();
  return host;
}

/**
 * The origins whose pages may post a payment's result to the app: the backend's own, plus those
 * of the build setting EXPO_PUBLIC_KOVANTRI_GATEWAY_ORIGINS (comma-separated, e.g. the
 * gateway's "https://pay.example.com"). A message from any other page is ignored. Each is in the
 * form a page's origin is compared in: lower case, without a default port ("https://x:443" is
 * "https://x").
 */
export function resultOrigins(): readonly string[] {
  const configured = (process.env.EXPO_PUBLIC_KOVANTRI_GATEWAY_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim().replace(/\/+$/, ''))
    .filter((o: string) => /^https:\/\/[^/?#]+$/i.test(o))
    .map(originOf);
  return [originOf(backendHost()), ...configured];
}
