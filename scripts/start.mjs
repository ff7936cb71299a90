#!/usr/bin/env node
// `npm start`: the local API peer and the app's development server together.
// The app's development settings point at the peer (src/app/deployment.ts).
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'peer/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
