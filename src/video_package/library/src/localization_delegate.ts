/** The four labels of the text-selection menu. */
export abstract class BaseLanguage {
  abstract readonly selectAllButtonLabel: string;
  abstract readonly pasteButtonLabel: string;
  abstract readonly copyButtonLabel: string;
  abstract readonly cutButtonLabel: string;
}

export class ChLanguage extends BaseLanguage {
  readonly selectAllButtonLabel = '全选';
  readonly pasteButtonLabel = '粘贴';
  readonly copyButtonLabel = '复制';
  readonly cutButtonLabel = '剪切';
}

export class EnLanguage extends BaseLanguage {
  readonly selectAllButtonLabel = 'select all';
  readonly pasteButtonLabel = 'paste';
  readonly copyButtonLabel = 'copy';
  readonly cutButtonLabel = 'cut';
}

/** A locale as "zh", "zh_CN", "zh-Hans-CN" or { languageCode, countryCode }. */
export type LocaleLike = string | { languageCode: string; countryCode?: string };

const DEPRECATED_LANGUAGES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  no: 'nb',
};

/** The language code with outdated subtags mapped to their current ones ("iw" reads as "he"). */
export function languageCodeOf(locale: LocaleLike): string {
  const raw = (typeof locale === 'string' ? locale : locale.languageCode).trim();
  const code = raw.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGES[code] ?? code;
}

/** The control texts for one locale; only the selection labels come from the language table. */
export class MoreLocalization {
  private static localValueTable: Map<string, BaseLanguage> | undefined;

  static get _localValue(): Map<string, BaseLanguage> {
    return (MoreLocalization.localValueTable ??= new Map<string, BaseLanguage>([
      ['en', new EnLanguage()],
      ['zh', new ChLanguage()],
    ]));
  }

  constructor(readonly locale: LocaleLike) {}

  get currentLocalized(): BaseLanguage {
    const language = MoreLocalization._localValue.get(languageCodeOf(this.locale));
    if (!language) throw new Error(`no labels for ${languageCodeOf(this.locale)}`);
    return language;
  }

  get selectAllButtonLabel(): string {
    return this.currentLocalized.selectAllButtonLabel;
  }

  get pasteButtonLabel(): string {
    return this.currentLocalized.pasteButtonLabel;
  }

  get copyButtonLabel(): string {
    return this.currentLocalized.copyButtonLabel;
  }

  get cutButtonLabel(): string {
    return this.currentLocalized.cutButtonLabel;
  }
}

export interface LocalizationsDelegate<T> {
  isSupported(locale: LocaleLike): boolean;
  load(locale: LocaleLike): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Delivers `MoreLocalization` for Chinese and English. */
export class LocalizationDelegate implements LocalizationsDelegate<MoreLocalization> {
  static readonly delegate = new LocalizationDelegate();

  isSupported(locale: LocaleLike): boolean {
    const code = languageCodeOf(locale);
    return code === 'zh' || code === 'en';
  }

  load(locale: LocaleLike): Promise<MoreLocalization> {
    return Promise.resolve(new MoreLocalization(locale));
  }

  shouldReload(_old: LocalizationsDelegate<MoreLocalization>): boolean {
    return false;
  }
}

/** The first delegate of the list that supports the locale, as the toolkit picks one per kind of texts. */
export function pickDelegate<T>(
  delegates: LocalizationsDelegate<T>[],
  locale: LocaleLike,
): LocalizationsDelegate<T> | undefined {
  return delegates.find((d) => d.isSupported(locale));
}
