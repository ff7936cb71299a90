#!/usr/bin/env node
// `npm run bench`: every benchmark in turn. Never part of `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const benches = [
  'bench/decode.bench.ts',
  'bench/startup/run.ts',
  'bench/home/run.ts',
  'bench/history/run.ts',
  'bench/history-page/run.ts',
  'bench/player/run.ts',
  'bench/danmaku/run.ts',
  'bench/danmaku-feed/run.ts',
  'bench/video/run.ts',
  'bench/first-tap/run.ts',
  'bench/gestures/run.ts',
  'bench/comments/run.ts',
];
const only = process.argv.slice(2);
let failed = false;
for (const bench of benches) {
  if (only.length > 0 && !only.some((name) => bench.includes(name))) continue;
  if (!existsSync(bench)) continue;
  console.log(`\n=== ${bench}`);
  const result = spawnSync('npx', ['tsx', bench], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
