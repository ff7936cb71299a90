#!/usr/bin/env node
// Makes sure the Debian packages the tests need are present: installs the
// missing ones when running as root, otherwise prints the one line to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // keep looking
    }
  }
  return false;
}

function debianPackageInstalled(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes('install ok installed');
}

const needs = [
  // Chromium for the browser and end-to-end tests (CHROMIUM_PATH may point elsewhere).
  { pkg: 'chromium', present: () => !!process.env.CHROMIUM_PATH || onPath('chromium') },
  // Chinese glyphs, so pages render their texts in screenshots.
  { pkg: 'fonts-noto-cjk', present: () => debianPackageInstalled('fonts-noto-cjk') },
  // mpv for the libmpv back end's tests (its JSON IPC).
  { pkg: 'mpv', present: () => onPath('mpv') },
];

const missing = needs.filter((need) => !need.present()).map((need) => need.pkg);
if (missing.length === 0) process.exit(0);

const line = `apt-get install -y --no-install-recommends ${missing.join(' ')}`;
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
if (!isRoot || !onPath('apt-get')) {
  console.error(`The tests need these Debian packages: ${missing.join(', ')}.\nRun as root:\n  apt-get update && ${line}`);
  process.exit(1);
}

console.log(`Installing ${missing.join(', ')} …`);
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
