import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of a loopback server that answers every request with a 302 to its "to" query parameter. */
    redirectOrigin: string;
  }
}

/**
 * Global set-up of the browser tests: a stand-in for a web page's server
 * that sends the browser on elsewhere (the web view's tests send it to the
 * test page's own origin). It listens on a port the system picks.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = createServer((request, response) => {
    const to = new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('to');
    if (!to) {
      response.writeHead(400).end('no "to" parameter');
      return;
    }
    response.writeHead(302, { Location: to, 'Cache-Control': 'no-store' }).end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  project.provide('redirectOrigin', `http://127.0.0.1:${port}`);
  return () =>
    new Promise<void>((resolve, reject) => {
      server.closeAllConnections();
      server.close((error) => (error ? reject(error) : resolve()));
    });
}
