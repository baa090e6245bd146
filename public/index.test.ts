import { readFileSync } from 'node:fs';
import path from 'node:path';

// Each element of a drawing with its attributes, whatever the layout of the text.
function elementsOf(svg: string): string[] {
  return [...svg.matchAll(/<(\w+)((?:\s+[\w:-]+="[^"]*")*)\s*\/?>/g)].map(
    ([, name, attributes]) => {
      const pairs = [...attributes.matchAll(/([\w:-]+)="([^"]*)"/g)]
        .map(([, key, value]) => `${key}=${value}`)
        // The page sizes the splash's logo and names it.
        .filter((pair) => name !== 'svg' || !/^(width|height|role|aria-label)=/.test(pair))
        .sort();
      return `${name} ${pairs.join(' ')}`;
    },
  );
}

test("the page's splash draws the app's logo", () => {
  const page = readFileSync(path.join(__dirname, 'index.html'), 'utf8');
  const logo = readFileSync(path.join(__dirname, '..', 'assets', 'src', 'logo.svg'), 'utf8');
  const drawn = page.match(/<svg[\s\S]*<\/svg>/)?.[0] ?? '';
  expect(elementsOf(drawn)).toEqual(elementsOf(logo));
  expect(elementsOf(logo).length).toBeGreaterThan(5);
});
