import { appNavigator, goBack } from '../../platform/navigator';

/** Pops the top route (a page, a dialog or a bottom sheet): the tap handler of every back button. */
export { goBack };

/** The arguments of "/video". */
export interface VideoRouteArgs {
  id: number;
}

/**
 * Opens the video page of one title: every list opens a title this way, by
 * route name, so no screen imports the video page. Settles when that page closes.
 */
export function openVideoPage(id: number): Promise<unknown> {
  const args: VideoRouteArgs = { id };
  return appNavigator.push('/video', args);
}
