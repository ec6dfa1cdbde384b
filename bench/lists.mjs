// Prints how long each list that grows with the shop's data takes to draw its
// first screen with 5 and with 5,000 entries, and the ratio. Not a test.
//
//   node bench/lists.mjs [--rounds 3] [--only NAME] [--small 5]
//
// --small sets the size of the small answer: 40 fills the first screen of every grid.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { argument } from './support.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(
  path.join(ROOT, 'node_modules', '.bin', 'jest'),
  ['--config', 'bench/jest.lists.config.js', '--silent', '--runInBand'],
  {
    cwd: ROOT,
    env: {
      ...process.env,
      LIST_BENCH_ROUNDS: argument('rounds', '3'),
      LIST_BENCH_ONLY: argument('only', ''),
      LIST_BENCH_SMALL: argument('small', '5'),
    },
    stdio: ['ignore', 'inherit', 'pipe'],
    encoding: 'utf8',
  },
);
if (result.status !== 0) {
  process.stderr.write(result.stderr);
  process.exit(result.status ?? 1);
}
