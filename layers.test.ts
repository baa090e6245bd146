// The app's folders stand on each other in one direction: app/ on screens/, screens/
// on hooks/, services/, ui/ and navigation/, hooks/ on services/. Every import is read
// from the source, so a move that breaks the order or closes a loop fails here, not in
// a bundle.
import fs from 'node:fs';
import path from 'node:path';

const root = __dirname;
const FOLDERS = ['app', 'hooks', 'screens', 'services', 'ui', 'navigation', 'jest'];
const SOURCE = /\.(tsx?|jsx?|mjs)$/;
// A bare specifier resolves to any of its platform siblings: each is a real edge.
const SUFFIXES = ['', '.native', '.web', '.ios', '.android'].flatMap((platform) =>
  ['.ts', '.tsx', '.js'].map((ext) => platform + ext),
);
/** The records the route parameters carry: they import nothing of the screens. */
const RECORDS = [
  'screens/tasks/task.ts',
  'screens/expenses/expense.ts',
  'screens/expenses/draftRecord.ts',
  'services/formDraft.ts',
];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(rel);
    return SOURCE.test(entry.name) ? [rel] : [];
  });
}

const SPECIFIERS = [
  /^\s*(?:import|export)\b[^;]*?\bfrom\s*['"]([^'"]+)['"]/gms,
  /^\s*import\s*['"]([^'"]+)['"]/gm,
  /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/** The repository files a file imports, as paths from the root. */
function importsOf(file: string): string[] {
  const text = fs
    .readFileSync(path.join(root, file), 'utf8')
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\*|\/\*)/.test(line))
    .join('\n');
  const found = new Set<string>();
  for (const pattern of SPECIFIERS) {
    for (const [, specifier] of text.matchAll(pattern)) {
      let base: string;
      if (specifier.startsWith('@/')) base = specifier.slice(2);
      else if (specifier.startsWith('.'))
        base = path.posix.join(path.posix.dirname(file), specifier);
      else continue;
      const candidates = [
        ...SUFFIXES.map((s) => base + s),
        ...SUFFIXES.map((s) => `${base}/index${s}`),
      ];
      for (const candidate of candidates) {
        if (
          fs.existsSync(path.join(root, candidate)) &&
          fs.statSync(path.join(root, candidate)).isFile()
        )
          found.add(candidate);
      }
    }
  }
  return [...found];
}

const files = [...FOLDERS.flatMap(sourceFiles), 'index.ts'];
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const folder = (file: string) => file.split('/')[0];
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** Every import that breaks `rule`, as "from -> to". */
function breaches(rule: (from: string, to: string) => boolean): string[] {
  return [...graph].flatMap(([from, targets]) =>
    targets.filter((to) => !rule(from, to)).map((to) => `${from} -> ${to}`),
  );
}

describe('the import order of the app', () => {
  test('the reading of imports finds them', () => {
    // A parser that found nothing would make every rule below pass.
    expect(graph.get('navigation/navigateTo.ts')).toEqual(['navigation/navigateFrom.ts']);
    expect(graph.get('services/localStore.ts')).toEqual(
      expect.arrayContaining(['services/plainStorage.ts', 'services/plainStorage.native.ts']),
    );
  });

  test('nothing below app/ imports from it', () => {
    expect(
      breaches(
        (from, to) => folder(to) !== 'app' || ['app', 'jest', 'index.ts'].includes(folder(from)),
      ),
    ).toEqual([]);
  });

  test('navigation/ stands on nothing of the app but the records its routes carry', () => {
    expect(
      breaches(
        (from, to) =>
          folder(from) !== 'navigation' || folder(to) === 'navigation' || RECORDS.includes(to),
      ),
    ).toEqual([]);
  });

  test('services/, hooks/ and ui/ import no screen', () => {
    // Their tests may: a check of the large-text look draws real screens' rows.
    expect(
      breaches(
        (from, to) =>
          !['services', 'hooks', 'ui'].includes(folder(from)) ||
          isTest(from) ||
          folder(to) !== 'screens',
      ),
    ).toEqual([]);
  });

  test('services/ stands on no hook', () => {
    expect(
      breaches((from, to) => folder(from) !== 'services' || isTest(from) || folder(to) !== 'hooks'),
    ).toEqual([]);
  });

  test('the imports form no loop', () => {
    // Tarjan's strongly connected components: any with two files or more is a loop.
    const index = new Map<string, number>();
    const low = new Map<string, number>();
    const onStack = new Set<string>();
    const stack: string[] = [];
    const loops: string[][] = [];
    let counter = 0;
    const visit = (file: string) => {
      index.set(file, counter);
      low.set(file, counter);
      counter += 1;
      stack.push(file);
      onStack.add(file);
      for (const to of graph.get(file) ?? []) {
        if (!index.has(to)) {
          visit(to);
          low.set(file, Math.min(low.get(file)!, low.get(to)!));
        } else if (onStack.has(to)) low.set(file, Math.min(low.get(file)!, index.get(to)!));
      }
      if (low.get(file) === index.get(file)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== file);
        if (component.length > 1) loops.push(component.sort());
      }
    };
    for (const file of graph.keys()) if (!index.has(file)) visit(file);
    expect(loops).toEqual([]);
  });
});
