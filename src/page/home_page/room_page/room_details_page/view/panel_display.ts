import type { TEUIProperty } from '../model/te_sdk_param';

/** The names of panel items in the panel's language. */
export const PanelDisplay = {
  locale: undefined as string | undefined,

  setLocale(locale: string | undefined): void {
    PanelDisplay.locale = locale;
  },

  /** The Chinese name for a Chinese locale, else the English one. */
  getDisplayName(item: TEUIProperty): string {
    let language = '';
    try {
      language = PanelDisplay.locale ? new Intl.Locale(PanelDisplay.locale).language : '';
    } catch {
      language = '';
    }
    return language === 'zh' ? item.nameZh : item.nameEn;
  },
};
