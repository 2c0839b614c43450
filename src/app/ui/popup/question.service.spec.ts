/*
 * Drives the question service through the real popup it puts on the page, not through a component
 * fixture. A test asks a question, lets the popup render, acts on its elements and awaits the
 * promised answer. Rendering is asynchronous and change detection is zoneless, so `settle` has to
 * run between asking and touching the page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { providePrimeNG } from 'primeng/config';
import { Question, QuestionService } from './question.service';

/**
 * The empty middle line checks that a blank message line keeps its own paragraph; no width or
 * height is set, so the defaults apply.
 */
const question: Question = {
  title: 'Cancella articolo?',
  message: ["L'articolo verrà rimosso dal carrello.", '', 'Nota'],
  cancel: { text: 'Cancella' },
  confirm: { text: 'Conferma', icon: 'save' },
};
const settle = async () => {
  // Several rounds of timer and change detection let work scheduled by one render be picked up by
  // the next.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    TestBed.tick();
  }
};
/**
 * In page order, so index 0 is the cancel button and index 1 the confirm button.
 */
const buttons = () => [...document.body.querySelectorAll('.question-buttons button')] as HTMLButtonElement[];

describe('question popup', () => {
  let service: QuestionService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePrimeNG()] });
    service = TestBed.inject(QuestionService);
  });
  // The popup hosts sit directly in the document, so leftovers would be found by the next test's
  // queries.
  afterEach(() => document.body.querySelectorAll('app-question-popup').forEach((e) => e.remove()));

  it('shows the title, the message lines and the two buttons, 300 by 280', async () => {
    void service.ask(question);
    await settle();
    const dialog = document.body.querySelector('.question-popup') as HTMLElement;
    expect(dialog.querySelector('.p-dialog-title')?.textContent).toBe('Cancella articolo?');
    // Strips the zero-width space the template adds to each line, without which the texts would
    // not compare equal.
    expect([...dialog.querySelectorAll('.question-message p')].map((p) => p.textContent?.replace('\u200b', ''))).toEqual(
      question.message,
    );
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Cancella', 'Conferma']);
    expect([dialog.style.width, dialog.style.height]).toEqual(['300px', '280px']);
  });

  it.each([
    ['the left button', () => buttons()[0].click(), 'cancel'],
    ['the right button', () => buttons()[1].click(), 'confirm'],
    [
      'a click outside',
      () =>
        (document.body.querySelector('.p-dialog-mask') as HTMLElement).dispatchEvent(
          new MouseEvent('mousedown', { bubbles: true }),
        ),
      'outside',
    ],
  ])('%s closes it and answers %s', async (_, act, expected) => {
    const answer = service.ask(question);
    await settle();
    act();
    expect(await answer).toBe(expected);
    await settle();
    expect(service.current()).toBeNull();
  });

  it('a new question answers the one still open as dismissed', async () => {
    // Both questions are asked before anything renders; the second call alone settles the first
    // promise.
    const first = service.ask(question);
    const second = service.ask({ ...question, title: 'Svuotare il carrello?' });
    expect(await first).toBe('outside');
    await settle();
    buttons()[1].click();
    expect(await second).toBe('confirm');
  });
});
