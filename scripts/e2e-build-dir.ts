/** Where the end-to-end run on `appPort` builds the app: a directory of its own under the ignored dist-e2e/. */
export function e2eBuildDir(appPort: number): string {
  return `dist-e2e/run-${appPort}`;
}
