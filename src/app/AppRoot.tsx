import { type ReactNode, useState } from 'react';

import { logError } from '../platform/logger';
import { NavigatorHost } from '../platform/navigator';
import { OverlayHost } from '../platform/overlay';
import { registry } from '../platform/registry';
import { AppSettingsController, type ThemeMode } from '../storage/settings';
import { LocaleProvider } from '../ui/locale/locale';
import { applySystemBarStyle } from '../ui/theme/system-bars';
import { ThemeModeWrapper } from '../ui/theme/theme-mode';
import { ImageLoaderContext, type NetworkImageLoader } from '../ui/views/image-loader';

import styles from './AppRoot.module.css';
import { initialRoute } from './routes';

/** In system mode the bars follow the platform's colour scheme as the page does. */
function followPlatformBrightness(mode: ThemeMode): void {
  if (mode === 'system') applySystemBarStyle('system').catch((error: unknown) => logError(`系统栏样式设置失败: ${String(error)}`));
}

/**
 * The root view: the theme mode, the locale, the fixed text scale, the
 * navigator's stack and the toast and loading overlay above it, and the
 * loader every network image comes from. The settings are read once, when it
 * is first built.
 */
export function AppRoot({ imageLoader }: { imageLoader: NetworkImageLoader }): ReactNode {
  const [settings] = useState(() => registry.find(AppSettingsController));
  return (
    <ThemeModeWrapper initialMode={settings.themeMode} onPlatformBrightnessChange={followPlatformBrightness}>
      <LocaleProvider settings={settings}>
        <ImageLoaderContext.Provider value={imageLoader}>
          <div className={styles.root}>
            <NavigatorHost initialRoute={initialRoute} />
            <OverlayHost />
          </div>
        </ImageLoaderContext.Provider>
      </LocaleProvider>
    </ThemeModeWrapper>
  );
}
