import type { ContentFiles } from '../platform/content';
import type { Log } from '../platform/log';

export interface TranslateOptions {
  fallbackLang?: string;
  forceLang?: string;
  packages?: string[];
}

type Texts = Record<string, string>;

const PLACEHOLDER = /\{(\d+)\}/g;

/** The translation service: texts by key in the forced language, else the fallback, else the key. */
export class TranslateClass {
  fallbackLang: string;
  forceLang: string;
  packages: string[];
  res: Record<string, Texts> = {};

  constructor(
    private readonly files: ContentFiles,
    private readonly logger: Log,
    private readonly uiLanguage: () => string,
    options: TranslateOptions = {},
  ) {
    this.fallbackLang = options.fallbackLang ?? '';
    this.forceLang = options.forceLang ?? '';
    this.packages = options.packages ?? [];
  }

  init(done?: () => void): void {
    const langs: string[] = [];
    if (this.fallbackLang) langs.push(this.fallbackLang);
    // The forced language is often the fallback itself: its files are read once.
    if (this.forceLang && this.forceLang !== this.fallbackLang) langs.push(this.forceLang);
    // Snapshot: a later change of packages must not change this load's count.
    const packages = [...this.packages];
    const total = langs.length * packages.length;
    let finished = 0;
    const settle = () => {
      finished += 1;
      if (finished === total) done?.();
    };
    for (const lang of langs) {
      for (const pkg of packages) {
        this.files.readText(
          `locale/${pkg}-${lang}.json`,
          (text) => {
            this.merge(lang, text);
            settle();
          },
          (statusText, errorText) => {
            this.logger.log(`Request Failed: ${statusText}, ${errorText}`);
            settle();
          },
        );
      }
    }
  }

  /**
   * The text of a key with its placeholders filled: a list gives one value per placeholder, as it is;
   * any other argument is turned into text and split at its commas.
   */
  getText(key: string, arg?: unknown): string {
    const forced = this.res[this.forceLang];
    const fallback = this.res[this.fallbackLang];
    let text: string;
    if (forced && Object.hasOwn(forced, key)) text = forced[key];
    else if (fallback && Object.hasOwn(fallback, key)) text = fallback[key];
    else text = key;
    // Most texts have no place for an argument.
    if (!text.includes('{')) return text;
    const args = Array.isArray(arg) ? arg.map(String) : (arg === undefined || arg === null ? '' : String(arg)).split(',');
    // One pass over the text: what an argument brings in is not searched again.
    return text.replace(PLACEHOLDER, (whole, digits: string) => {
      const pos = Number(digits);
      // "{01}" names position "01", which no argument has.
      if (String(pos) !== digits) return whole;
      return pos < args.length ? args[pos] : whole;
    });
  }

  detectLang(): string {
    return this.uiLanguage().substring(0, 2);
  }

  private merge(lang: string, text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      this.logger.log(`Request Failed: parsererror, ${(e as Error).message}`);
      return;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      this.logger.log('Request Failed: parsererror, not a JSON object');
      return;
    }
    const texts = (this.res[lang] ??= Object.create(null) as Texts);
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value === 'string') texts[key] = value;
    }
  }
}
