import { Injectable, inject } from '@angular/core';
import { PrimeNG } from 'primeng/config';
import { AppMessages } from './app-messages';
import { KitMessagesEn, KitMessagesIt, kitLocale } from './kit-messages';
import { MessageService, languageOf } from './message.service';

export const LANGUAGE_KEY = 'language';

/** Loads the message tables, sets the locale at start, and switches the language. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly messages = inject(MessageService);
  private readonly primeng = inject(PrimeNG);

  /** The three tables (the kit's Italian and English texts, then the app's), then the locale. */
  initialize(): void {
    this.messages.load(KitMessagesIt);
    this.messages.load(KitMessagesEn);
    this.messages.load(AppMessages);
    const stored = localStorage.getItem(LANGUAGE_KEY);
    this.apply(stored ?? deviceLanguage());
  }

  /** The sign-in screen's switch: "en" or "it", kept for the next start. */
  choose(language: 'it' | 'en'): void {
    this.messages.load(language === 'en' ? KitMessagesEn : KitMessagesIt);
    this.apply(language);
    localStorage.setItem(LANGUAGE_KEY, language);
  }

  private apply(locale: string): void {
    this.messages.setLocale(locale);
    this.primeng.setTranslation(languageOf(locale) === 'en' ? kitLocale.en : kitLocale.it);
  }
}

/** The language the device or browser reports, often with a region ("it-IT"). */
export function deviceLanguage(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en';
}
