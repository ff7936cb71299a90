/**
 * The service's addresses and keys, read at build time from VITE_ variables.
 * Development and test builds fall back to the local peer (see peer/), whose
 * defaults below must stay in step with peer/config.ts. A production build
 * without them fails in vite.config.ts before it gets here.
 */

// Test runs start their peer on a port of their own and say where (VITE_PEER_ORIGIN).
const PEER = (import.meta.env.VITE_PEER_ORIGIN as string | undefined) ?? 'http://127.0.0.1:8790';

const devDefaults = {
  VITE_API_DNS_NAMES: 'api.sorvik.test,api.sorvik-backup.test',
  VITE_FAILURE_DNS_NAME: 'fail.sorvik.test',
  VITE_DOH_RESOLVERS: [1, 2, 3, 4, 5, 6].map((n) => `${PEER}/doh/${n}`).join(','),
  VITE_BOOTSTRAP_URL: `${PEER}/bucket/trelup.json`,
  VITE_TXT_KEY: 'sorvikDevTxtKey0123456789ABCDEF!',
  VITE_PAYLOAD_KEY: 'sorvikDevPayloadKey0123456789AB!',
  VITE_IMAGE_REFERER: `${PEER}/`,
} as const;

type SettingName = keyof typeof devDefaults;

function read(name: SettingName): string {
  const env = import.meta.env as Record<string, string | undefined>;
  const value = env[name];
  if (value) return value;
  // Only a release build must bring every setting; a test-mode build
  // (`vite build --mode test`, used by the end-to-end flows) talks to the peer.
  if (import.meta.env.MODE === 'production') throw new Error(`Missing deployment setting ${name}`);
  return devDefaults[name];
}

function list(name: SettingName): string[] {
  return read(name)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

function key32(name: SettingName): string {
  const value = read(name);
  if (new TextEncoder().encode(value).length !== 32) {
    throw new Error(`${name} must be 32 bytes of UTF-8`);
  }
  return value;
}

export interface DeploymentSettings {
  /** The two API DNS names, in the order they are tried. */
  apiDnsNames: string[];
  failurePageDnsName: string;
  /** Six DNS-over-HTTPS resolvers, in order: host names, IPv4 addresses, or full URLs. */
  resolvers: string[];
  bootstrapUrl: string;
  txtKey: string;
  payloadKey: string;
  imageReferer: string;
}

let cached: DeploymentSettings | undefined;

export function deploymentSettings(): DeploymentSettings {
  cached ??= {
    apiDnsNames: list('VITE_API_DNS_NAMES'),
    failurePageDnsName: read('VITE_FAILURE_DNS_NAME'),
    resolvers: list('VITE_DOH_RESOLVERS'),
    bootstrapUrl: read('VITE_BOOTSTRAP_URL'),
    txtKey: key32('VITE_TXT_KEY'),
    payloadKey: key32('VITE_PAYLOAD_KEY'),
    imageReferer: read('VITE_IMAGE_REFERER'),
  };
  return cached;
}
