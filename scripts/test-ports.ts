import { execFileSync } from 'node:child_process';

/**
 * A loopback port for one test run's server, chosen once per run.
 *
 * Test configs are evaluated in more than one process (Playwright loads its
 * config in the runner and again in each worker), so the first evaluation
 * picks a free port and leaves it in the environment, where later
 * evaluations and every child process find the same one. A fixed port would
 * make two runs on one machine — or a running `npm start` — disturb each other.
 */
export function testPort(envName: string): number {
  const given = process.env[envName];
  if (given) return Number(given);
  const port = Number(
    execFileSync(
      process.execPath,
      [
        '-e',
        "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });",
      ],
      { encoding: 'utf8' },
    ),
  );
  process.env[envName] = String(port);
  return port;
}

/** The peer of this test run; also handed to app builds as VITE_PEER_ORIGIN. */
export function testPeerOrigin(): string {
  const origin = `http://127.0.0.1:${testPort('PEER_PORT')}`;
  process.env.VITE_PEER_ORIGIN = origin;
  return origin;
}
