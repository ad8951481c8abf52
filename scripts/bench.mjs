// Runs the benchmarks: builds both releases, then every bench/*.ts with tsx, one after another.
// Benchmarks print figures beside their peers; they have no thresholds, so only a crash fails here.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${[command, ...args].join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

run(process.execPath, ['scripts/build.mjs']);
const benches = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.ts'))
  .sort();
for (const name of benches) {
  console.log(`\n== bench/${name}`);
  run('npx', ['tsx', join('bench', name)]);
}
