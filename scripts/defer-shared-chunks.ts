/**
 * The web export loads the chunk of modules that several pages share (`__common`) before the
 * first screen, although only pages off the first screen need it. This takes its script tag out
 * of index.html and lists it as a prefetch link instead; the app loads it before the first page
 * chunk (src/platform/web_chunks). Usage: node --import tsx scripts/defer-shared-chunks.ts DIR
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SHARED = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

export function deferSharedChunks(html: string): string {
  return html.replace(SHARED, '<link rel="prefetch" as="script" href="$1" data-shared-chunk>');
}

if (require.main === module) {
  const file = join(process.argv[2] ?? 'dist', 'index.html');
  const before = readFileSync(file, 'utf8');
  const after = deferSharedChunks(before);
  if (after !== before) writeFileSync(file, after);
}
