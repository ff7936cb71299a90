import { registry, ScreenController, type UpdateId } from '../../platform/registry';
import { type AppLocale, AppSettingsController, type ThemeMode } from '../../storage/settings';
import { changeThemeMode } from '../../ui/theme/system-bars';

/** The update ids of the test page: the whole page, and its two switch sections. */
export const TestPageIds = { view: 'test_view', i18n: 'test_i18n' } as const;

/** The test page's controller: no state of its own, only the two switches. */
export class TestPageController extends ScreenController<UpdateId<typeof TestPageIds>> {
  selectLocale(locale: AppLocale): void {
    registry.find(AppSettingsController).changeLocale(locale);
    this.update([TestPageIds.view, TestPageIds.i18n]);
  }

  async selectThemeMode(mode: ThemeMode): Promise<void> {
    await changeThemeMode(mode);
    this.update([TestPageIds.view, TestPageIds.i18n]);
  }
}
