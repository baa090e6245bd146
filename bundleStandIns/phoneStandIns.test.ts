// The phones' bundler stand-ins (metro.config.js) replace files of Reanimated and
// the gesture library that the code around them imports names from. No phone runs
// here and jest resolves the real files, so a name a stand-in lacks would show
// only on a phone, as undefined: these hold each stand-in to the names asked of it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { parse } from '@babel/parser';

const root = path.resolve(__dirname, '..');
const modules = path.join(root, 'node_modules');

type Node = { type: string; [key: string]: any };

function program(file: string): Node[] {
  const code = fs.readFileSync(file, 'utf8');
  const plugins: ('typescript' | 'jsx')[] = file.endsWith('.ts')
    ? ['typescript']
    : file.endsWith('.tsx')
      ? ['typescript', 'jsx']
      : ['jsx'];
  return parse(code, { sourceType: 'module', plugins }).program.body;
}

const nameOf = (node: Node) => (node.type === 'Identifier' ? node.name : node.value);

/** The names of values a module exports ('*' for an `export *`). */
function exportsOf(file: string): Set<string> {
  const names = new Set<string>();
  for (const node of program(file)) {
    if (node.type === 'ExportDefaultDeclaration') names.add('default');
    if (node.type === 'ExportAllDeclaration') names.add('*');
    if (node.type !== 'ExportNamedDeclaration' || node.exportKind === 'type') continue;
    for (const specifier of node.specifiers ?? [])
      if (specifier.exportKind !== 'type') names.add(nameOf(specifier.exported));
    const declaration = node.declaration;
    if (declaration?.id) names.add(declaration.id.name);
    for (const variable of declaration?.declarations ?? []) names.add(variable.id.name);
  }
  return names;
}

/** The names of values `file` takes from the modules its imports name, by specifier. */
function importsOf(file: string): Map<string, Set<string>> {
  const taken = new Map<string, Set<string>>();
  const add = (source: string, name: string) =>
    taken.set(source, new Set([...(taken.get(source) ?? []), name]));
  for (const node of program(file)) {
    const kind = node.importKind ?? node.exportKind;
    if (!node.source || kind === 'type') continue;
    const source = node.source.value;
    if (node.type === 'ExportAllDeclaration') add(source, '*');
    for (const specifier of node.specifiers ?? []) {
      if (specifier.importKind === 'type' || specifier.exportKind === 'type') continue;
      if (specifier.type === 'ImportDefaultSpecifier') add(source, 'default');
      else if (specifier.type === 'ImportNamespaceSpecifier') add(source, '*');
      else add(source, nameOf(specifier.imported ?? specifier.local));
    }
  }
  return taken;
}

const SOURCE = /\.(tsx?|js)$/;
const SKIPPED = /\.web\.|\.test\.|__tests__|\.d\.ts$/;

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourcesUnder(file);
    return SOURCE.test(entry.name) && !SKIPPED.test(file) ? [file] : [];
  });
}

/** The file a relative import of `from` reaches on a phone. */
function resolveRelative(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = ['', '.native.ts', '.ts', '.tsx', '.js'].flatMap((ext) => [
    `${base}${ext}`,
    ...(ext ? [path.join(base, `index${ext}`)] : []),
  ]);
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

/** The phones' file stand-ins, as metro.config.js lists them: library file -> stand-in. */
function nativeStandIns(): [string, string][] {
  const config = fs.readFileSync(path.join(root, 'metro.config.js'), 'utf8');
  const list = config.slice(config.indexOf('const NATIVE_FILE_STAND_INS'));
  const body = list.slice(0, list.indexOf('];'));
  return [...body.matchAll(/\[\s*'([^']+)',\s*'([^']+)',?\s*\]/g)].map(([, file, standIn]) => [
    path.join(modules, file),
    path.join(__dirname, standIn),
  ]);
}

const REANIMATED = path.join(modules, 'react-native-reanimated', 'src');
const ENTRY = path.join(REANIMATED, 'index.ts');

describe("the phones' stand-ins for parts of Reanimated", () => {
  const standIns = nativeStandIns();
  const replaced = new Set(standIns.map(([file]) => file));
  // A replaced folder entry takes its folder out with it: what lies below it is
  // reached only through it.
  const replacedFolders = [...replaced]
    .filter((file) => /[/\\]index\.tsx?$/.test(file) && file !== ENTRY)
    .map((file) => path.dirname(file) + path.sep);
  const reanimatedFiles = sourcesUnder(REANIMATED).filter(
    (file) =>
      !replaced.has(file) &&
      !replacedFolders.some((folder) => file.startsWith(folder)) &&
      !/[/\\]mock\.ts$/.test(file),
  );

  test('the list is read', () => {
    // A reading that found nothing would make every check below pass.
    expect(standIns.map(([file]) => path.relative(modules, file))).toEqual(
      expect.arrayContaining([
        path.join('react-native-reanimated', 'src', 'index.ts'),
        path.join('react-native-reanimated', 'src', 'css', 'platform.ts'),
      ]),
    );
  });

  test.each(
    standIns
      .filter(([file]) => file.startsWith(REANIMATED + path.sep) && file !== ENTRY)
      .map(([file, standIn]) => [path.relative(REANIMATED, file), file, standIn]),
  )("%s: every name Reanimated's own files import from it", (_, file, standIn) => {
    const asked = new Set<string>();
    for (const importer of reanimatedFiles)
      for (const [specifier, names] of importsOf(importer))
        if (specifier.startsWith('.') && resolveRelative(importer, specifier) === file)
          names.forEach((name) => asked.add(name));
    // `export *` of the file asks for all it exports.
    if (asked.delete('*')) exportsOf(file).forEach((name) => asked.add(name));
    const given = exportsOf(standIn);
    expect([...asked].filter((name) => !given.has(name))).toEqual([]);
  });

  test('the entry: every name the app and the libraries on the phones take from Reanimated', () => {
    // Every package that imports Reanimated; a new one must be looked at here.
    const importers = execFileSync(
      'grep',
      [
        '-rlE',
        'from [\'"]react-native-reanimated[\'"]|require\\([\'"]react-native-reanimated[\'"]\\)',
        modules,
      ],
      { encoding: 'utf8' },
    )
      .split('\n')
      .filter(
        (file) =>
          SOURCE.test(file) &&
          !file.startsWith(path.join(modules, 'react-native-reanimated') + path.sep),
      );
    const packages = new Set(
      importers.map((file) => path.relative(modules, file).split(path.sep)[0]),
    );
    expect([...packages].sort()).toEqual([
      'react-native-drawer-layout',
      'react-native-gesture-handler',
      'react-native-keyboard-controller',
      'react-native-screens',
    ]);

    const consumers = [
      ...['app', 'screens', 'hooks', 'services', 'ui', 'navigation'].flatMap((dir) =>
        sourcesUnder(path.join(root, dir)),
      ),
      ...sourcesUnder(path.join(modules, 'react-native-keyboard-controller', 'src')),
      ...sourcesUnder(path.join(modules, 'react-native-drawer-layout', 'lib', 'module')),
      // Its Reanimated components are entries of their own (…/ReanimatedSwipeable),
      // and its handle on Reanimated is replaced (bundleStandIns/gestureReanimated.native.ts).
      ...sourcesUnder(path.join(modules, 'react-native-gesture-handler', 'src')).filter(
        (file) => !/[/\\]components[/\\]Reanimated/.test(file),
      ),
      // react-native-screens takes Reanimated only in its entries …/reanimated and
      // …/gesture-handler, which nothing here imports.
    ];
    const asked = new Set<string>();
    for (const file of consumers)
      importsOf(file)
        .get('react-native-reanimated')
        ?.forEach((name) => asked.add(name));
    const given = exportsOf(path.join(__dirname, 'reanimatedEntry.native.js'));
    expect(asked.size).toBeGreaterThan(10);
    expect([...asked].filter((name) => !given.has(name))).toEqual([]);
  });

  test("the gesture library's handle: every member its files read from it", () => {
    const gestures = path.join(modules, 'react-native-gesture-handler', 'src');
    const asked = new Set<string>();
    for (const file of sourcesUnder(gestures)) {
      const code = fs.readFileSync(file, 'utf8');
      if (!/from '\.{1,2}\/(\.\.\/)*reanimatedWrapper'/.test(code)) continue;
      for (const [, member, inner] of code.matchAll(/\bReanimated\??\.(\w+)(?:\??\.(\w+))?/g))
        asked.add(member === 'default' && inner ? `default.${inner}` : member);
    }
    // The members of the handle the stand-in exports, read from its object literal.
    const handle = program(path.join(__dirname, 'gestureReanimated.native.ts'))
      .map((node) => node.declaration?.declarations?.[0])
      .find((variable) => variable?.id.name === 'Reanimated').init;
    const keys = (object: Node, prefix = ''): string[] =>
      object.properties.flatMap((property: Node) =>
        property.value.type === 'ObjectExpression'
          ? keys(property.value, `${property.key.name}.`)
          : [`${prefix}${property.key.name}`],
      );
    const given = new Set(keys(handle));
    expect(asked).toContain('useSharedValue');
    expect([...asked].filter((name) => !given.has(name))).toEqual([]);
  });
});

describe("the phones' stand-in for the gesture library's builder", () => {
  const builder = (file: string) =>
    program(file)
      .map((node) => node.declaration?.declarations?.[0])
      .find((variable) => variable?.id.name === 'GestureObjects').init.properties as Node[];
  const standIn = builder(path.join(__dirname, 'gestureObjects.native.ts'));
  // A kind the stand-in builds, as the library's own does; the others throw.
  const built = new Set(
    standIn
      .filter((property) => !/leftOut/.test(JSON.stringify(property.value?.body ?? property.body)))
      .map((property) => property.key.name),
  );

  test('names every kind the library names, and builds every kind the phones ask for', () => {
    const original = path.join(
      modules,
      'react-native-gesture-handler/src/handlers/gestures/gestureObjects.ts',
    );
    expect(standIn.map((property) => property.key.name).sort()).toEqual(
      builder(original)
        .map((property) => property.key.name)
        .sort(),
    );

    const consumers = [
      ...['app', 'screens', 'hooks', 'services', 'ui', 'navigation'].flatMap((dir) =>
        sourcesUnder(path.join(root, dir)),
      ),
      ...sourcesUnder(path.join(modules, 'react-native-keyboard-controller', 'src')),
      ...sourcesUnder(path.join(modules, 'react-native-drawer-layout', 'lib', 'module')),
    ];
    const asked = new Set<string>();
    const drawn = new Set<string>();
    for (const file of consumers) {
      const code = fs.readFileSync(file, 'utf8');
      const taken = importsOf(file).get('react-native-gesture-handler');
      taken?.forEach((name) => drawn.add(name));
      // The drawer takes the builder through a module of its own (./GestureHandler).
      if (taken?.has('Gesture') || /from '\.\/GestureHandler'/.test(code))
        for (const [, kind] of code.matchAll(/\bGesture\??\.(\w+)\(/g)) asked.add(kind);
    }
    expect(asked).toContain('Pan');
    expect([...asked].filter((kind) => !built.has(kind))).toEqual([]);
    // The library's own controls build the kinds left out; nothing here draws them.
    expect([...drawn].filter((name) => ['Pressable', 'Text'].includes(name))).toEqual([]);
  });
});
