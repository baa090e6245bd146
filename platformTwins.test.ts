// A file beside its platform siblings is checked against them only through
// `platformTwins.ts`; a new sibling left out of it would drift unseen.
import fs from 'node:fs';
import path from 'node:path';

const root = __dirname;
const FOLDERS = ['app', 'hooks', 'screens', 'services', 'ui', 'navigation'];
const SOURCE = /^(.+?)(\.(?:web|native|ios|android))?\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(rel);
    return SOURCE.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [rel] : [];
  });
}

/** Files by their name without the platform, for names that more than one file has. */
function siblingGroups(files: string[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const file of files) {
    const [, base, platform = ''] = SOURCE.exec(path.posix.basename(file))!;
    const key = `${path.posix.dirname(file)}/${base}`;
    groups.set(key, [...(groups.get(key) ?? []), `${key}${platform}`]);
  }
  return new Map([...groups].filter(([, members]) => members.length > 1));
}

const listed = new Set(
  [
    ...fs
      .readFileSync(path.join(root, 'platformTwins.ts'), 'utf8')
      .matchAll(/^\s*'([^']+)': Twin</gm),
  ].map(([, key]) => key),
);

describe('platform siblings', () => {
  const groups = siblingGroups(FOLDERS.flatMap(sourceFiles));

  test('the grouping finds them', () => {
    // A reading that found nothing would make the check below pass.
    expect(groups.get('ui/DateTimeField')).toEqual(
      expect.arrayContaining([
        'ui/DateTimeField',
        'ui/DateTimeField.ios',
        'ui/DateTimeField.android',
      ]),
    );
    expect(groups.has('ui/dateTime')).toBe(false);
  });

  test('each has the plain file callers compile against, and is held to it', () => {
    const unchecked = [...groups].flatMap(([base, members]) =>
      members.includes(base)
        ? members.filter((member) => member !== base && !listed.has(member))
        : [`${base}: no plain file`],
    );
    expect(unchecked).toEqual([]);
  });
});
