import { createContext, type ReactNode, useContext, useEffect } from 'react';

import { useObservable } from '../../platform/sections';
import { type AppLocale, type AppSettingsController, fallbackLocale } from '../../storage/settings';

import { languageTag, translate, type TranslationKey } from './translations';

const LocaleContext = createContext<AppLocale>(fallbackLocale);

/** Gives the tree the settings' locale and follows `changeLocale` at once. */
export function LocaleProvider(props: { settings: AppSettingsController; children: ReactNode }): ReactNode {
  const locale = useObservable(props.settings.localeValue) ?? fallbackLocale;
  useEffect(() => {
    document.documentElement.lang = languageTag(locale);
  }, [locale]);
  return <LocaleContext.Provider value={locale}>{props.children}</LocaleContext.Provider>;
}

export function useLocale(): AppLocale {
  return useContext(LocaleContext);
}

/** `t(key)` in the current locale; the caller re-renders when the locale changes. */
export function useTranslation(): (key: TranslationKey) => string {
  const locale = useLocale();
  return (key) => translate(key, locale);
}
