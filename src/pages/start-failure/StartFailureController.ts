import { appNavigator, type AppNavigator } from '../../platform/navigator';
import { ScreenController, type UpdateId } from '../../platform/registry';

/** The text under "url" when the route arguments are a map holding a text there, else "". */
export function failureUrlFrom(args: unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
  const url = (args as Record<string, unknown>).url;
  return typeof url === 'string' ? url : '';
}

/** Opens "/initial" anew in place of everything: a new splash and a complete new discovery. */
export function retryStartup(navigator: Pick<AppNavigator, 'replaceAllRoutes'> = appNavigator): Promise<unknown> {
  return navigator.replaceAllRoutes('/initial');
}

/** The update ids of the start-failure page. */
export const StartFailureIds = { view: 'start_failure' } as const;

/** The controller of "/error": the address of the page to show, "" for the offline view. */
export class StartFailureController extends ScreenController<UpdateId<typeof StartFailureIds>> {
  failureUrl = '';

  constructor(private readonly routeArgs: unknown) {
    super();
  }

  override onStart(): void {
    super.onStart();
    this.failureUrl = failureUrlFrom(this.routeArgs);
  }
}
