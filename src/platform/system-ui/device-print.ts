/**
 * Device facilities (brightness, volume, system UI mode, orientation) report
 * on the console with their own fixed texts rather than through the app's
 * logger. Everything printed is also kept, newest last, for tests.
 */
export const devicePrints: string[] = [];

const KEPT = 200;

export function devicePrint(message: string): void {
  devicePrints.push(message);
  if (devicePrints.length > KEPT) devicePrints.splice(0, devicePrints.length - KEPT);
  try {
    console.log(message);
  } catch {
    // A console that throws must not break the caller.
  }
}
