// Small HTML pages of the sandbox (the gateway simulator, the bill viewer).

export function escapeHtml(text: string): string {
  // The ampersand has to be replaced first; done later, it would turn the "&lt;" made from "<"
  // into "&amp;lt;". Both kinds of quote are covered, so the result also fits inside a quoted
  // attribute.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A JSON value that is safe inside a <script> element. */
export function scriptValue(value: unknown): string {
  // Without the escapes, a "</script>" within a string would end the element early. They stand
  // inside JSON strings, so the script still reads the original characters. U+2028 and U+2029
  // count as line ends in older JavaScript string literals. The value must have a JSON form: for
  // undefined, stringify returns no string and replace throws.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6fb; color: #1d2433; }
  main { max-width: 480px; margin: 0 auto; padding: 16px; }
  .banner { background: #ffde59; color: #3a2d00; font-weight: 700; text-align: center;
            padding: 10px; letter-spacing: .02em; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin: 16px 0;
          box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  h1 { font-size: 20px; margin: 8px 0 4px; }
  table { width: 100%; border-collapse: collapse; }
  td { padding: 6px 0; border-bottom: 1px solid #eee; }
  td.v { text-align: right; font-weight: 600; }
  button, .button { display: block; width: 100%; box-sizing: border-box; border: 0;
           border-radius: 24px; padding: 14px; margin: 12px 0 0; font-size: 16px;
           font-weight: 600; text-align: center; text-decoration: none; cursor: pointer; }
  .pay { background: #1f8f4e; color: #fff; }
  .fail { background: #c62828; color: #fff; }
  .upi { background: #fff; color: #3949ab; border: 2px solid #3949ab; }
  .muted { color: #667; font-size: 13px; }
  .ok { color: #1f8f4e; } .bad { color: #c62828; }
`;

export function htmlPage(title: string, body: string): string {
  // The title is escaped here, but body is inserted as it stands, so the caller escapes the values
  // within it.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Takes plain text and escapes both columns; markup in a value would show up literally.
 */
export function detailRows(rows: readonly (readonly [string, string])[]): string {
  return `<table>${rows
    .map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td class="v">${escapeHtml(v)}</td></tr>`)
    .join('')}</table>`;
}
