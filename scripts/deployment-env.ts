import { loadEnv } from 'vite';

/** Every deployment setting the app reads at build time. */
export const deploymentVariables = [
  'VITE_API_DNS_NAMES',
  'VITE_FAILURE_DNS_NAME',
  'VITE_DOH_RESOLVERS',
  'VITE_BOOTSTRAP_URL',
  'VITE_TXT_KEY',
  'VITE_PAYLOAD_KEY',
  'VITE_IMAGE_REFERER',
] as const;

/**
 * A production build must be given every setting: the development defaults
 * point at the local peer and must never ship.
 */
export function checkProductionSettings(mode: string): void {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const missing = deploymentVariables.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(
      `Production build is missing deployment settings: ${missing.join(', ')}. ` +
        'Set them in the environment or in .env.production.',
    );
  }
}
