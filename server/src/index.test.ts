/**
 * @jest-environment node
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const PUBLIC = [resolve(__dirname), resolve(__dirname, 'index')];
const OUTSIDE = ['src', 'e2e', 'bench', 'scripts', 'index.ts'];

function sourceFiles(path: string): string[] {
  if (statSync(path).isFile()) return /\.tsx?$/.test(path) ? [path] : [];
  return readdirSync(path)
    .filter((name) => name !== 'node_modules' && !name.startsWith('.'))
    .flatMap((name) => sourceFiles(join(path, name)));
}

/** Module names of a file's imports, requires and type imports. */
function specifiers(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/(?:from|import|require)\s*\(?\s*['"]([^'"]+)['"]/g))
    found.push(m[1]);
  return found;
}

describe('the public module', () => {
  it('is all that code outside the server imports of it', () => {
    const reaching: string[] = [];
    for (const file of OUTSIDE.flatMap((p) => sourceFiles(join(ROOT, p)))) {
      for (const name of specifiers(readFileSync(file, 'utf8'))) {
        if (!name.startsWith('.')) continue;
        const target = resolve(dirname(file), name);
        if (relative(resolve(ROOT, 'server'), target).startsWith('..')) continue;
        if (!PUBLIC.includes(target)) reaching.push(`${relative(ROOT, file)} imports ${name}`);
      }
    }
    expect(reaching).toEqual([]);
  });
});
