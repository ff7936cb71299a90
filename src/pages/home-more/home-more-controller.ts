import type { HomeSection } from '../../models';
import { logError } from '../../platform/logger';
import { ScreenController, type UpdateId } from '../../platform/registry';

/** The update id of the home "more" page; nothing signals it. */
export const HomeMoreIds = { view: 'more-view' } as const;

/** A decoded `HomeSection`, as the home tabs pass it. */
function isHomeSection(value: unknown): value is HomeSection {
  if (typeof value !== 'object' || value === null) return false;
  const section = value as Partial<Record<keyof HomeSection, unknown>>;
  return typeof section.title === 'string' && Array.isArray(section.vods);
}

/**
 * The controller of "/home_more": takes over the section the route was
 * opened with, once, before the page's first build. It makes no request.
 */
export class HomeMoreController extends ScreenController<UpdateId<typeof HomeMoreIds>> {
  section: HomeSection | undefined;
  /** The section has been taken over. */
  ready = false;

  constructor(private readonly routeArgs: unknown) {
    super();
  }

  override onStart(): void {
    if (!isHomeSection(this.routeArgs)) {
      // Only the home tabs open this page, always with their section.
      logError('"/home_more" was opened without a home section');
      return;
    }
    this.section = this.routeArgs;
    this.ready = true;
  }
}
