/** The character set named by a Content-Type header, lower-cased, or null when it names none. */
export function declaredCharset(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Hand-written decoder for engines without TextDecoder; malformed sequences become U+FFFD.
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let cp = 0xfffd;
    let len = 1;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0) len = 2;
    else if (b >= 0xe0 && b < 0xf0) len = 3;
    else if (b >= 0xf0 && b < 0xf5) len = 4;
    if (len > 1) {
      let v = b & (0xff >> (len + 1));
      let ok = i + len <= bytes.length;
      for (let k = 1; ok && k < len; k++) {
        const c = bytes[i + k];
        if ((c & 0xc0) !== 0x80) ok = false;
        else v = (v << 6) | (c & 0x3f);
      }
      if (
        ok &&
        v >= [0, 0, 0x80, 0x800, 0x10000][len] &&
        v <= 0x10ffff &&
        !(v >= 0xd800 && v < 0xe000)
      ) {
        cp = v;
      } else {
        len = 1;
      }
    }
    out += String.fromCodePoint(cp);
    i += len;
  }
  return out;
}

/** Decodes a body by its declared character set; Latin-1 when none (or an unknown one) is declared. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = declaredCharset(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return utf8(bytes);
  if (charset && charset !== 'iso-8859-1' && charset !== 'latin1' && charset !== 'us-ascii') {
    if (typeof TextDecoder !== 'undefined') {
      try {
        return new TextDecoder(charset).decode(bytes);
      } catch {
        // an unknown label falls back to Latin-1 below
      }
    }
  }
  return latin1(bytes);
}
