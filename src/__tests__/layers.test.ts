// The layers of the app's code, lowest first:
// - the languages' tables and the language in force (src/texts/ but the choice of language) stand
//   on nothing, and every layer may take its texts from them;
// - src/platform/ stands on its own and the tables;
// - each library of src/lib/ (the HTML fragment, the animation player, the colour arithmetic,
//   the date texts) stands on its own, even apart from the other libraries;
// - src/api/ stands on the platform, the tables and the build settings;
// - src/texts/, the tables and the choice of language, stands on the platform;
// - src/ui/, the app's building blocks (sheets and dialogs, pickers, buttons, the message host,
//   the download chip, the failure card), stands on the platform, the theme, the libraries, the
//   texts and the app's pictures, fonts and animation files;
// - the screens stand on all of these, and only the route tables put the screens together.
// A module that reaches upwards ties the lower layer to what it should know nothing of; a module
// outside the screens that reaches into one ties every screen that uses it to that screen.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const src = resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The files of src/ that `file` imports, as paths relative to src/ with "/" (packages left out). */
function localImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const imported = [...text.matchAll(/(?:from|import|require)\s*\(?\s*'(\.[^']*)'/g)].map(
    (m) => m[1],
  );
  return imported.map((path) =>
    relative(src, resolve(dirname(file), path))
      .split(sep)
      .join('/'),
  );
}

const inFolder = (folder: string) => (target: string) =>
  target === folder || target.startsWith(`${folder}/`);

const LIBRARIES = readdirSync(join(src, 'lib')).filter((name) =>
  statSync(join(src, 'lib', name)).isDirectory(),
);

/** The languages' tables and the language in force (src/texts/ without the choice of language). */
const TABLES = ['texts', 'texts/index', 'texts/en', 'texts/hi'];
const isTable = (target: string) =>
  TABLES.includes(target) || inFolder('texts/en')(target) || inFolder('texts/hi')(target);

const allowed: Record<string, (target: string) => boolean> = {
  platform: (target) => inFolder('platform')(target) || isTable(target),
  api: (target) =>
    inFolder('platform')(target) ||
    inFolder('api')(target) ||
    isTable(target) ||
    target === 'config',
  ...Object.fromEntries(LIBRARIES.map((name) => [`lib/${name}`, inFolder(`lib/${name}`)])),
  texts: (target) => inFolder('platform')(target) || inFolder('texts')(target),
  ui: (target) =>
    ['platform', 'lib', 'texts', 'ui', '../assets'].some((folder) => inFolder(folder)(target)) ||
    target === 'theme',
};

/** The screen folders: what each route draws, its state class and its records. */
const SCREENS = [
  'splash',
  'login',
  'select_publ',
  'home',
  'notifications',
  'contact',
  'payment',
  'bill_payment',
  'previous_bills',
  'payment_history',
  'security_ledger',
  'security_payment',
  'profile',
];

/** The route tables, which alone name every screen. */
const ROUTE_TABLES = ['screens.tsx', 'screens.native.tsx', 'accountScreens.ts'];

const screenOf = (path: string) => SCREENS.find((screen) => path.startsWith(`${screen}/`));

describe('layers', () => {
  it('finds the libraries', () => {
    expect(LIBRARIES).toEqual(expect.arrayContaining(['animation', 'color', 'html']));
  });

  it.each(Object.keys(allowed))('src/%s/ imports only from the layers below it', (layer) => {
    const files = sources(join(src, layer));
    expect(files.length).toBeGreaterThan(0);
    const upward = files.flatMap((file) =>
      localImports(file)
        .filter((target) => !allowed[layer](target))
        .map((target) => `${relative(src, file)} -> ${target}`),
    );
    expect(upward).toEqual([]);
  });

  it('the tables stand on nothing but themselves', () => {
    const files = [join(src, 'texts', 'index.ts'), ...sources(join(src, 'texts', 'en'))].concat(
      sources(join(src, 'texts', 'hi')),
    );
    const outside = files.flatMap((file) =>
      localImports(file)
        .filter((target) => !isTable(target))
        .map((target) => `${relative(src, file)} -> ${target}`),
    );
    expect(outside).toEqual([]);
  });

  it('no module outside the screens reaches into a screen, but the route tables', () => {
    const files = sources(src).filter((file) => {
      const path = relative(src, file).split(sep).join('/');
      return !screenOf(path) && !ROUTE_TABLES.includes(path);
    });
    const intoScreens = files.flatMap((file) =>
      localImports(file)
        .filter((target) => screenOf(target) !== undefined)
        .map((target) => `${relative(src, file)} -> ${target}`),
    );
    expect(intoScreens).toEqual([]);
  });
});
