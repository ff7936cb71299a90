import { rm } from 'node:fs/promises';

import { e2eBuildDir } from './e2e-build-dir.ts';

/** Removes this run's build once its flows are done; playwright.config.ts chose the port. */
export default async function teardown(): Promise<void> {
  const port = Number(process.env.E2E_APP_PORT);
  if (!Number.isInteger(port) || port <= 0) return;
  await rm(e2eBuildDir(port), { recursive: true, force: true });
}
