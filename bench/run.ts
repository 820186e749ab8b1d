/**
 * Every benchmark, one after the other (`npm run bench`).
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

for (const bench of ['startup.ts', 'decode.ts']) {
  console.log(`\n=== ${bench}`);
  execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, bench)], { stdio: 'inherit' });
}
