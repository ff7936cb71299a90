import { startPeer } from '../peer/server';

/**
 * Global set-up of the browser tests: a local peer of their own, on the port
 * vitest.config.ts chose for this run (PEER_PORT), where code built with the
 * development settings looks for it.
 */
export default async function setup(): Promise<() => Promise<void>> {
  const port = Number(process.env.PEER_PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error('PEER_PORT is not set: run the tests through vitest.config.ts');
  const peer = await startPeer({ port, quiet: true });
  return () => peer.close();
}
