// `npm run bench`: runs every bench/*.bench.ts in turn and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name.replace('.bench.ts', '')} ==`);
  // Blocks until the child ends, so no two benches compete for the processor and skew each other's
  // timings.
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, name)], { stdio: 'inherit' });
  // A bench killed by a signal has status null, which also counts; the remaining benches still
  // run.
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
