import type { TestProject } from 'vitest/node';

import { peerConfig } from '../peer/config';
import { startPeer } from '../peer/server';

/** What the browser tests learn of their peer: its origin, and the names and keys it speaks with. */
export interface TestPeer {
  origin: string;
  apiDnsNames: string[];
  failurePageDnsName: string;
  resolvers: string[];
  bootstrapUrl: string;
  txtKey: string;
  payloadKey: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    peer: TestPeer;
  }
}

/**
 * Global set-up of the browser tests: a local peer of their own, on the port
 * vitest.config.ts chose for this run (PEER_PORT), where code built with the
 * development settings looks for it.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = Number(process.env.PEER_PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error('PEER_PORT is not set: run the tests through vitest.config.ts');
  const peer = await startPeer({ port, quiet: true });
  project.provide('peer', {
    origin: peer.url,
    apiDnsNames: [...peerConfig.apiDnsNames],
    failurePageDnsName: peerConfig.failurePageDnsName,
    resolvers: Array.from({ length: peerConfig.resolverCount }, (_, i) => `${peer.url}/doh/${i + 1}`),
    bootstrapUrl: `${peer.url}${peerConfig.bootstrapPath}`,
    txtKey: peerConfig.txtKey,
    payloadKey: peerConfig.payloadKey,
  });
  return () => peer.close();
}
