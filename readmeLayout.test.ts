// The README's map of folders is how a newcomer finds their way: it names every
// folder of the tree and nothing that is gone. Build outputs and installed packages
// (the folders .gitignore names) and dot folders are not part of the map.
import fs from 'node:fs';
import path from 'node:path';

const root = __dirname;

/** The paths the map names: the first word of each line of the block under "## Layout". */
function mapEntries(readme: string): string[] {
  const section = readme.split(/^## Layout$/m)[1] ?? '';
  const block = /^```\n([\s\S]*?)^```$/m.exec(section)?.[1] ?? '';
  return block
    .split('\n')
    .filter((line) => /^\S/.test(line))
    .map((line) => line.split(/\s+/)[0]);
}

const IGNORED = fs
  .readFileSync(path.join(root, '.gitignore'), 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line.endsWith('/') && !line.startsWith('#'))
  .map((line) => line.replace(/^\/|\/$/g, ''));

// As git reads them: a name alone is ignored at any depth, a path from the root.
const ignored = (rel: string) =>
  IGNORED.some((entry) =>
    entry.includes('/') ? rel === entry : path.posix.basename(rel) === entry,
  );

/** The folders directly inside `dir` (from the root; '' for the root itself). */
function foldersIn(dir: string): string[] {
  return fs
    .readdirSync(path.join(root, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .map((entry) => path.posix.join(dir, entry.name))
    .filter((rel) => !ignored(rel));
}

const entries = mapEntries(fs.readFileSync(path.join(root, 'README.md'), 'utf8'));
const folders = entries.filter((entry) => entry.endsWith('/')).map((entry) => entry.slice(0, -1));
/** Whether the map shows `folder`, itself or through folders inside it. */
const shown = (folder: string) =>
  folders.some((listed) => listed === folder || listed.startsWith(`${folder}/`));

describe("the README's map of folders", () => {
  test('names only what exists, folders as folders', () => {
    expect(
      entries.filter((entry) => {
        const stat = fs.statSync(path.join(root, entry), { throwIfNoEntry: false });
        return !stat || stat.isDirectory() !== entry.endsWith('/');
      }),
    ).toEqual([]);
  });

  test('shows every folder at the top of the tree', () => {
    expect(foldersIn('').filter((folder) => !shown(folder))).toEqual([]);
  });

  test('where it names the folders inside one, it names them all', () => {
    const parents = new Set(
      folders.filter((folder) => folder.includes('/')).map((folder) => path.posix.dirname(folder)),
    );
    expect([...parents].flatMap(foldersIn).filter((folder) => !shown(folder))).toEqual([]);
  });
});
