/**
 * Settings of the local peer. The defaults are the app's development
 * defaults (src/app/deployment.ts): change one side, change the other.
 */

function envText(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function envPort(name: string, fallback: number): number {
  const raw = envText(name);
  if (raw === undefined) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

function envKey(name: string, fallback: string): string {
  const key = envText(name) ?? fallback;
  if (Buffer.byteLength(key, 'utf8') !== 32) throw new Error(`${name} must be 32 bytes of UTF-8`);
  return key;
}

export const peerConfig = {
  port: envPort('PEER_PORT', 8790),
  host: '127.0.0.1',
  /** The names the app looks up, first to last; both point at this peer. */
  apiDnsNames: ['api.sorvik.test', 'api.sorvik-backup.test'] as readonly string[],
  failurePageDnsName: 'fail.sorvik.test',
  /** Resolvers live at /doh/1 … /doh/N on the peer. */
  resolverCount: 6,
  /** UTF-8 bytes of these texts are the AES-256 keys. */
  txtKey: envKey('PEER_TXT_KEY', 'sorvikDevTxtKey0123456789ABCDEF!'),
  payloadKey: envKey('PEER_PAYLOAD_KEY', 'sorvikDevPayloadKey0123456789AB!'),
  bootstrapPath: '/bucket/trelup.json',
  failurePagePath: '/failure.html',
  /** A second base on the same server whose health check answers false. */
  unhealthyPrefix: '/unhealthy',
  /** TTL written into the resolver answers, in seconds. */
  txtTtl: 300,
} as const;

export type PeerConfig = typeof peerConfig;
