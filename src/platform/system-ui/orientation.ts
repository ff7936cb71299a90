import type { DeviceOrientation } from './types';

/** The lock both the Screen Orientation API and the shell's plug-in understand. */
export type OrientationLock =
  | 'any'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

const single: Record<DeviceOrientation, OrientationLock> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  // Landscape left is the device turned so its top is on the left: the
  // platform's primary landscape.
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The one lock that allows exactly the given orientations, or 'any' when none does. */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLock {
  const wanted = new Set(orientations);
  if (wanted.size === 0 || wanted.size === 4) return 'any';
  const [only] = wanted;
  if (wanted.size === 1 && only) return single[only];
  if (wanted.size === 2 && wanted.has('portraitUp') && wanted.has('portraitDown')) return 'portrait';
  if (wanted.size === 2 && wanted.has('landscapeLeft') && wanted.has('landscapeRight')) return 'landscape';
  // No lock expresses a mixed set such as portrait up with landscape left;
  // keep the first wanted one so the screen at least starts where asked.
  return single[orientations[0] as DeviceOrientation];
}
