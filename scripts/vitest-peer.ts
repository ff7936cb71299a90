import { startPeer } from '../peer/server';

/**
 * Global set-up of the browser tests: the local peer on its default port, so
 * code built with the development settings finds it. A peer already running
 * there (npm start) is used as it is.
 */
export default async function setup(): Promise<() => Promise<void>> {
  const port = Number(process.env.PEER_PORT ?? 8790);
  try {
    const health = await fetch(`http://127.0.0.1:${port}/app/api/health`);
    if (health.ok) return async () => {};
  } catch {
    // nothing there yet: start our own
  }
  const peer = await startPeer({ port, quiet: true });
  return () => peer.close();
}
