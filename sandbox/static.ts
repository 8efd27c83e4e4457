// The exported web app, served at "/": its files, and index.html for "/" and for any other
// path that names no file (the app's own routes). A file whose name carries its content hash (the
// export's scripts, fonts and images) never changes under that name, so the browser may keep it;
// any other file is checked again each time, and answered with 304 when it has not changed.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'application/javascript; charset=UTF-8',
  '.mjs': 'application/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.txt': 'text/plain; charset=UTF-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The export names its bundles and assets `name-<md5>.ext` or `name.<md5>.ext`. */
const HASHED_NAME = /[-.][0-9a-f]{32}\.[a-z0-9]+$/i;

async function fileResponse(path: string, head: boolean, ifNoneMatch?: string): Promise<Response> {
  const body = await readFile(path);
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  const headers = {
    'Cache-Control': HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  const known = ifNoneMatch?.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  if (known?.includes(etag) || known?.includes('*'))
    return new Response(null, { status: 304, headers });
  return new Response(head ? null : new Uint8Array(body), {
    status: 200,
    headers: {
      ...headers,
      'Content-Type': contentType(path),
      'Content-Length': String(body.length),
    },
  });
}

/** Answers a GET (or HEAD) of `pathname` from the folder `root`. */
export async function serveWebApp(
  root: string,
  pathname: string,
  head = false,
  ifNoneMatch?: string,
): Promise<Response> {
  const top = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return new Response('Bad path', { status: 400 });
  }
  const target = resolve(top, `.${decoded}`);
  if (target !== top && !target.startsWith(top + sep)) {
    return new Response('Not found', { status: 404 });
  }
  if (target !== top && (await isFile(target))) return fileResponse(target, head, ifNoneMatch);
  // A missing asset is a 404; any other path is one of the app's routes.
  if (
    extname(target) !== '' &&
    TYPES[extname(target).toLowerCase()] !== undefined &&
    extname(target) !== '.html'
  ) {
    return new Response('Not found', { status: 404 });
  }
  const index = resolve(top, 'index.html');
  if (!(await isFile(index)))
    return new Response('The web app has not been exported', { status: 404 });
  return fileResponse(index, head, ifNoneMatch);
}
