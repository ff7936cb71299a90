import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * The first port the system hands out for outgoing connections and for
 * servers that ask for any port. A port chosen below it stays free between
 * our check and the moment the server listens (a build can take a minute),
 * since no other connection is given it meanwhile.
 */
function firstEphemeralPort(): number {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    if (Number.isInteger(low) && low > 12_000) return low;
  } catch {
    // Not Linux: use the usual bottom of the range.
  }
  return 32_768;
}

// Tries random ports of [from, to) until one can be listened on, and prints it.
const PICK = `
const net = require('node:net');
const [from, to] = process.argv.slice(1).map(Number);
function tryOne(left) {
  const port = from + Math.floor(Math.random() * (to - from));
  const server = net.createServer();
  server.once('error', () => { if (left > 0) tryOne(left - 1); else process.exit(1); });
  server.listen(port, '127.0.0.1', () => { process.stdout.write(String(port)); server.close(); });
}
tryOne(50);
`;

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
    execFileSync(process.execPath, ['-e', PICK, '10000', String(firstEphemeralPort())], { encoding: 'utf8' }),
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
