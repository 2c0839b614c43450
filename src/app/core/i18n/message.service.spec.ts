/*
 * Checks message lookup with the real tables, loaded by LanguageService into the MessageService
 * under test. Both come from the root injector, so the service the tests query is the one the
 * language switch changes. A lookup tries the exact locale, then its language part, then Italian,
 * and gives an empty text when none has the key.
 */
import { TestBed } from '@angular/core/testing';
import { AppMessages } from './app-messages';
import { LanguageService } from './language.service';
import { MessageService } from './message.service';

describe('message lookup', () => {
  let messages: MessageService;

  beforeEach(() => {
    // Must come before `initialize`, which reads the stored language; one left by another test
    // would decide the starting locale.
    localStorage.clear();
    messages = TestBed.inject(MessageService);
    TestBed.inject(LanguageService).initialize();
  });

  // the server's 111 texts and the three of the session's end and the offline sign-in
  it('holds 114 Italian and 113 English texts, costanti_olio in Italian only', () => {
    expect(Object.keys(AppMessages.it)).toHaveLength(114);
    expect(Object.keys(AppMessages.en)).toHaveLength(113);
    expect(Object.keys(AppMessages.it).filter((k) => !(k in AppMessages.en))).toEqual(['costanti_olio']);
  });

  it.each([
    ['it-IT', 'carrello', 'Carrello'],
    ['it', 'svuota_carrello', 'Svuota Carrello '],
    ['en', 'carrello', 'Cart'],
    ['en-GB', 'agenda', 'Planner'],
    ['en', 'numRiga', 'N.'],
    ['it', 'numRiga', 'N.'],
    // no English text: the Italian one rather than nothing
    ['en', 'costanti_olio', 'Costanti Olii'],
    ['en', 'no_such_key', ''],
    // a language without a table of its own
    ['de-DE', 'carrello', 'Carrello'],
  ])('under %s, %s gives %j', (locale, key, text) => {
    // Set directly on the service, so nothing is stored. For `de-DE` there is no table under
    // `de-DE` or `de`, and the Italian one answers.
    messages.setLocale(locale);
    expect(messages.formatMessage(key, '')).toBe(text);
  });

  it('fills {0} in the widget kit texts', () => {
    messages.setLocale('it-IT');
    expect(messages.formatMessage('validation-required-formatted', 'Email')).toBe('Email è richiesto');
    messages.setLocale('en');
    expect(messages.formatMessage('validation-required-formatted', 'Email')).toBe('Email is required');
  });

  it('starts from the stored language, and the switch is stored for the next start', () => {
    localStorage.setItem('language', 'en');
    // Run again because the call in `beforeEach` read the storage while it was still empty.
    TestBed.inject(LanguageService).initialize();
    expect(messages.locale()).toBe('en');
    TestBed.inject(LanguageService).choose('it');
    expect(localStorage.getItem('language')).toBe('it');
    expect(messages.formatMessage('carrello', '')).toBe('Carrello');
  });
});
