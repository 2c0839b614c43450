import { Injectable, signal } from '@angular/core';

export type MessageTable = Record<string, string>;
export type Dictionary = Record<string, MessageTable>;

/**
 * The message lookup: one table per language, filled by merging dictionaries key by key,
 * and a current locale that may carry a region ("it-IT" is served from "it").
 */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly tables = new Map<string, MessageTable>();
  private readonly _locale = signal('it');

  /** Bound so that screens can keep it in a field and call it from their views. */
  readonly formatMessage = (key: string, value: string = ''): string => {
    const locale = this._locale();
    const text = this.find(locale, key);
    if (text === undefined) return '';
    return text.split('{0}').join(value);
  };

  load(dictionary: Dictionary): void {
    for (const [lang, texts] of Object.entries(dictionary)) {
      const table = this.tables.get(lang) ?? {};
      for (const [key, text] of Object.entries(texts)) {
        if (typeof text === 'string') table[key] = text;
      }
      this.tables.set(lang, table);
    }
  }

  locale(): string {
    return this._locale();
  }

  setLocale(locale: string): void {
    this._locale.set(locale);
  }

  /** The language part of the current locale: "it-IT" gives "it". */
  language(): string {
    return languageOf(this._locale());
  }

  private find(locale: string, key: string): string | undefined {
    // then the language of a regional locale, then Italian, the texts every key has
    return this.tables.get(locale)?.[key] ?? this.tables.get(languageOf(locale))?.[key] ?? this.tables.get('it')?.[key];
  }
}

export function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}
