import { registry } from '../../platform/registry';
import { type AppLocale, AppSettingsController, fallbackLocale } from '../../storage/settings';

const zhCN = {
  pop_to_exit: '再按一次退出程序',
  test_title: '样式 && 功能 && 调试',
  test_i18n_tile: '多语言',
  test_i18n_text: '这是一段多语言的测试内容，啦啦啦啦啦啦啦啦～',
  test_theme_text: '主题',
  test_theme_light: '亮色',
  test_theme_dark: '深色',
  test_theme_system: '跟随系统',
};

export type TranslationKey = keyof typeof zhCN;

/** The three key tables. Only "pop_to_exit" is used outside the test page. */
export const AppTranslations: Readonly<Record<'en' | 'zh_CN' | 'zh_TW', Readonly<Record<TranslationKey, string>>>> = {
  zh_CN: zhCN,
  zh_TW: {
    pop_to_exit: '再按一次退出程式',
    test_title: '樣式 && 功能 && 調試',
    test_i18n_tile: '多語言',
    test_i18n_text: '這是一段多語言的測試內容，啦啦啦啦啦啦啦啦～',
    test_theme_text: '主題',
    test_theme_light: '亮色',
    test_theme_dark: '深色',
    test_theme_system: '跟隨系統',
  },
  en: {
    pop_to_exit: 'Press it again to exit',
    test_title: 'Sytles && Function',
    test_i18n_tile: 'I18n',
    test_i18n_text: 'This is a multilingual test content. La la la la la la la la ~',
    test_theme_text: 'Theme',
    test_theme_light: 'Light',
    test_theme_dark: 'Dark',
    test_theme_system: 'System',
  },
};

/** The table for a locale: English has one table for every country. */
function tableOf(locale: AppLocale): Readonly<Record<TranslationKey, string>> {
  switch (locale) {
    case 'en_US':
      return AppTranslations.en;
    case 'zh_TW':
      return AppTranslations.zh_TW;
    case 'zh_CN':
      return AppTranslations.zh_CN;
  }
}

export function translate(key: TranslationKey, locale: AppLocale): string {
  return tableOf(locale)[key];
}

/** The app's current locale: the settings' one, the fallback before it is loaded. */
export function currentLocale(): AppLocale {
  if (!registry.isRegistered(AppSettingsController)) return fallbackLocale;
  return registry.find(AppSettingsController).locale ?? fallbackLocale;
}

/** A text in the current locale, for code outside React (toasts). */
export function tr(key: TranslationKey): string {
  return translate(key, currentLocale());
}

/** The BCP 47 tag for the document's `lang`. */
export function languageTag(locale: AppLocale): string {
  return locale.replace('_', '-');
}
