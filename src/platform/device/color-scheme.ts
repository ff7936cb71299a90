import { type IDisposable, toDisposable } from '../../base/disposable';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : undefined;
}

/** Whether the platform currently asks for a dark colour scheme. */
export function prefersDarkColorScheme(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Calls `listener` whenever the platform's colour scheme flips; disposing stops it. */
export function watchColorScheme(listener: (dark: boolean) => void): IDisposable {
  const query = darkQuery();
  if (!query) return toDisposable(() => {});
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', onChange);
  return toDisposable(() => query.removeEventListener('change', onChange));
}
