import { registry, ScreenController } from '../../platform/registry';
import { type AppLocale, AppSettingsController, type ThemeMode } from '../../storage/settings';
import { changeThemeMode } from '../../ui/theme/system-bars';

/** The test page's controller: no state of its own, only the two switches. */
export class TestPageController extends ScreenController {
  selectLocale(locale: AppLocale): void {
    registry.find(AppSettingsController).changeLocale(locale);
    this.update(['test_view']);
  }

  async selectThemeMode(mode: ThemeMode): Promise<void> {
    await changeThemeMode(mode);
    this.update(['test_view']);
  }
}
