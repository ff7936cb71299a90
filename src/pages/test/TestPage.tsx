import type { ReactNode } from 'react';

import { SectionBuilder, useRouteController } from '../../platform/sections';
import type { AppLocale, ThemeMode } from '../../storage/settings';
import { useTranslation } from '../../ui/locale/locale';

import styles from './TestPage.module.css';
import { TestPageController, TestPageIds } from './TestPageController';

const localeButtons: readonly { label: string; locale: AppLocale }[] = [
  { label: '中文简体', locale: 'zh_CN' },
  { label: '中文繁體', locale: 'zh_TW' },
  { label: 'English', locale: 'en_US' },
];

const themeButtons = [
  { key: 'test_theme_light', mode: 'light' },
  { key: 'test_theme_dark', mode: 'dark' },
  { key: 'test_theme_system', mode: 'system' },
] as const satisfies readonly { key: string; mode: ThemeMode }[];

function I18nSampleSection({ controller }: { controller: TestPageController }): ReactNode {
  const t = useTranslation();
  return (
    <SectionBuilder controller={controller} id={TestPageIds.i18n}>
      {(c) => (
        <div className={styles.section}>
          <div className={styles.buttons}>
            {localeButtons.map(({ label, locale }) => (
              <button key={locale} type="button" className={styles.button} onClick={() => c.selectLocale(locale)}>
                {label}
              </button>
            ))}
          </div>
          <p className={styles.sample}>{t('test_i18n_text')}</p>
        </div>
      )}
    </SectionBuilder>
  );
}

function ThemeSwitchSection({ controller }: { controller: TestPageController }): ReactNode {
  const t = useTranslation();
  return (
    <SectionBuilder controller={controller} id={TestPageIds.i18n}>
      {(c) => (
        <div className={styles.section}>
          <div className={styles.buttons}>
            {themeButtons.map(({ key, mode }) => (
              <button key={mode} type="button" className={styles.button} onClick={() => void c.selectThemeMode(mode)}>
                {t(key)}
              </button>
            ))}
          </div>
          <div className={styles.gap} />
        </div>
      )}
    </SectionBuilder>
  );
}

/** Route "/test": tries the translations and the theme modes. */
export function TestPage(): ReactNode {
  const controller = useRouteController(TestPageController);
  const t = useTranslation();
  return (
    <SectionBuilder controller={controller} id={TestPageIds.view}>
      {(c) => (
        <div className={styles.page} data-page="test">
          <header className={styles.appBar}>
            <h1 className={styles.title}>{t('test_title')}</h1>
          </header>
          <div className={styles.list}>
            <h2 className={styles.heading}>{t('test_i18n_tile')}</h2>
            <I18nSampleSection controller={c} />
            <hr className={styles.divider} />
            <h2 className={styles.heading}>{t('test_theme_text')}</h2>
            <ThemeSwitchSection controller={c} />
            <hr className={styles.divider} />
          </div>
        </div>
      )}
    </SectionBuilder>
  );
}
