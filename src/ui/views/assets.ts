/**
 * The URL of a file among the app's assets, given as "assets/icons/back.svg"
 * (a leading "/" is accepted). Relative to the app's base, so the build works
 * from the Android shell's local server as well as from a web server.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** The dark theme's variant of an icon: same name under assets/icons/dark/. */
export function darkIconPath(path: string): string {
  return path.replace(/^\/*assets\/icons\/(?!dark\/)/, 'assets/icons/dark/');
}
