// The layers of the app's code: src/platform/ stands on its own, src/api/ stands on the platform
// and the build settings only, and everything else sits above them. A module that reaches upwards
// ties the lower layer to screens it should know nothing of.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const src = resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The files of src/ that `file` imports, as paths relative to src/ (packages left out). */
function localImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const imported = [...text.matchAll(/(?:from|import|require)\s*\(?\s*'(\.[^']*)'/g)].map((m) => m[1]);
  return imported.map((path) => relative(src, resolve(dirname(file), path)));
}

const allowed: Record<string, (target: string) => boolean> = {
  platform: (target) => target.startsWith('platform'),
  api: (target) => target.startsWith('platform') || target.startsWith('api') || target === 'config',
};

describe('layers', () => {
  it.each(Object.keys(allowed))('src/%s/ imports only from the layers below it', (layer) => {
    const files = sources(join(src, layer));
    expect(files.length).toBeGreaterThan(3);
    const upward = files.flatMap((file) =>
      localImports(file)
        .filter((target) => !allowed[layer](target))
        .map((target) => `${relative(src, file)} -> ${target}`),
    );
    expect(upward).toEqual([]);
  });
});
