#!/usr/bin/env node
// `npm start`: the local API peer and the app's development server together.
//
// Ports come from the environment: PEER_PORT for the peer (8790 when unset)
// and APP_PORT for the app (5173 when unset). The app's development settings
// find the peer through VITE_PEER_ORIGIN (src/app/deployment.ts), which is
// set here from PEER_PORT unless it is given itself, so that a peer moved to
// another port is still the one the app talks to. Arguments after `--` go to
// the app's server (`npm start -- --mode test` starts it with the test hook).
import { spawn } from 'node:child_process';

/** A port from the environment, or the fallback; anything else stops the start with a message naming the variable. */
function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number between 1 and 65535, got "${raw}"`);
    process.exit(2);
  }
  return port;
}

const peerPort = portFrom('PEER_PORT', 8790);
const appPort = portFrom('APP_PORT', 5173);
const peerOrigin = process.env.VITE_PEER_ORIGIN || `http://127.0.0.1:${peerPort}`;
const env = { ...process.env, PEER_PORT: String(peerPort), VITE_PEER_ORIGIN: peerOrigin };

console.log(`sorvik: peer on ${peerOrigin}, app on http://127.0.0.1:${appPort}/`);

// `node scripts/start.mjs -- --mode test` passes the separator on; npm drops it.
const appArgs = process.argv.slice(2).filter((arg, index) => !(index === 0 && arg === '--'));

// Each in a process group of its own: npx starts the real server as its
// child, which a signal to npx alone would leave running.
const children = [
  spawn('npx', ['tsx', 'peer/main.ts'], { stdio: 'inherit', env, detached: true }),
  spawn('npx', ['vite', '--port', String(appPort), ...appArgs], { stdio: 'inherit', env, detached: true }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // The group has already gone.
    }
  }
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
