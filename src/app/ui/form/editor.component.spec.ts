/*
 * Drives the number editor through a real form. numberBox renders a Host with one number field,
 * typeKeys or paste sends input events, and once the fixture is stable the tests compare the
 * record, the message, the text in the box and the form's validity. The record shows which values
 * were given out, the box what the user still sees, and the two differ while a text is refused.
 */
import { Component, provideZonelessChangeDetection, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { providePrimeNG } from 'primeng/config';
import { MessageService } from '../../core/i18n/message.service';
import { FormComponent } from './form.component';
import { FormFieldItem } from './form-types';

type Row = Record<string, unknown>;

@Component({
  imports: [FormComponent],
  template: `<app-form [items]="items()" [(formData)]="data" />`,
})
class Host {
  readonly form = viewChild.required(FormComponent);
  readonly items = signal<FormFieldItem[]>([]);
  /**
   * A plain field, not a signal: numberBox fills it before the first render, and a later change
   * from outside goes through the form's formData.
   */
  data: Row = {};
}

async function numberBox(item: Partial<FormFieldItem>, data: Row, locale: string) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePrimeNG()] });
  // Set before the component is created, so that the first text shown already has the right
  // separator.
  TestBed.inject(MessageService).setLocale(locale);
  const fixture = TestBed.createComponent(Host);
  // The item is spread last, so a test can add a range or step, or replace a default.
  fixture.componentInstance.items.set([{ dataField: 'n', label: 'N', editorType: 'number', ...item }]);
  fixture.componentInstance.data = data;
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const input = el.querySelector('input') as HTMLInputElement;
  return { fixture, host: fixture.componentInstance, el, input };
}

/** Over the whole text, each key as the browser sends it: one input event per key, no pause between them. */
function typeKeys(input: HTMLInputElement, keys: string): void {
  // Empty keys still send one event, with an empty box; "24" sends "2" and then "24".
  for (let i = keys === '' ? 0 : 1; i <= keys.length; i++) {
    input.value = keys.slice(0, i);
    input.dispatchEvent(new Event('input'));
  }
}

function paste(input: HTMLInputElement, text: string): void {
  // One event for the whole text, so no shorter start of it is taken first.
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

const errorOf = (el: HTMLElement) => el.querySelector('.form-error')?.textContent?.trim() ?? null;

describe('number box', () => {
  // the record starts at 7; a refused text leaves whatever its taken start gave, and the form refuses to save
  it.each([
    // locale, range, keys, value held, message, form valid
    ['it', {}, '3.14', 3.14, null, true],
    ['it', {}, '3,14', 3.14, null, true],
    ['it', {}, '0.1', 0.1, null, true],
    ['it', {}, '0,1', 0.1, null, true],
    ['it', {}, ',5', 0.5, null, true],
    ['it', {}, '-2,5', -2.5, null, true],
    ['it', {}, '0', 0, null, true],
    ['it', {}, '', null, null, true],
    ['it', {}, '1e309', 1, 'Inserisci un numero', false],
    ['it', {}, 'abc', 7, 'Inserisci un numero', false],
    ['it', {}, '1,2,3', 1.2, 'Inserisci un numero', false],
    ['it', {}, '1.000.000', 1, 'Inserisci un numero', false],
    ['it', {}, '12345678901234567', 123456789012345, 'Inserisci un numero', false],
    ['en', {}, '3.14', 3.14, null, true],
    ['en', {}, '3,14', 3, 'Enter a number', false],
    ['it', { min: 0, max: 100 }, '-50', 7, 'Il valore minimo è 0', false],
    ['it', { min: 0, max: 100 }, '150', 15, 'Il valore massimo è 100', false],
    ['it', { min: 0, max: 100 }, '12,5', 12.5, null, true],
    ['it', { min: 0, step: 12 }, '24', 24, null, true],
    ['it', { min: 0, step: 12 }, '13', 7, 'Il valore deve essere un multiplo di 12', false],
    ['en', { min: 0, max: 100 }, '-50', 7, 'The lowest value is 0', false],
  ] as const)('%s %j: typing %j holds %j, says %j', async (locale, range, keys, value, message, valid) => {
    const { fixture, host, el, input } = await numberBox(range, { n: 7 }, locale);
    // With a maximum of 100, "150" arrives as 1, then 15, then a refused 150, so 15 stays held.
    // With a step of 12, neither "1" nor "13" is a multiple, so the 7 remains.
    typeKeys(input, keys);
    await fixture.whenStable();
    expect(host.data['n']).toBe(value);
    expect(errorOf(el)).toBe(message);
    // Validity follows the refused text, not the record: after "-50" the record still holds 7,
    // which lies within 0 to 100, yet the form is invalid.
    expect(host.form().validate()).toBe(valid);
    // a refused text stays as typed, for the user to mend
    expect(input.value).toBe(keys);
  });

  it.each([
    ['3,14', 3.14, null],
    ['  0.1 ', 0.1, null],
    ['1e309', 7, 'Inserisci un numero'],
    ['Infinity', 7, 'Inserisci un numero'],
    ['1 000', 7, 'Inserisci un numero'],
  ])('a pasted %j holds %j, says %j', async (text, value, message) => {
    const { fixture, host, el, input } = await numberBox({}, { n: 7 }, 'it');
    // A refused paste leaves the 7 untouched, whereas typing "1e309" key by key leaves the 1 taken
    // from its first key.
    paste(input, text);
    await fixture.whenStable();
    expect(host.data['n']).toBe(value);
    expect(errorOf(el)).toBe(message);
  });

  it.each([
    [1234.5, 'it', '1234,5'],
    [1234.5, 'en', '1234.5'],
    [0.1 + 0.2, 'it', '0,3'],
    [1e21, 'it', '1000000000000000000000'],
    [-0.000125, 'it', '-0,000125'],
  ])('shows %j in %s as %j', async (value, locale, text) => {
    // The text shown has no exponent and no binary rounding noise: 0.1 + 0.2 reads "0,3", and 1e21
    // is written out in full.
    const { input } = await numberBox({}, { n: value }, locale);
    expect(input.value).toBe(text);
  });

  it('shows the value with the language separator, and a typed point as a comma once left', async () => {
    const { fixture, input } = await numberBox({}, { n: 1234.5 }, 'it');
    expect(input.value).toBe('1234,5');
    typeKeys(input, '0.25');
    // Leaving the box drops the typed text, and the value's own text takes its place.
    input.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
    expect(input.value).toBe('0,25');
  });

  it('a record set from outside replaces a refused text and its message', async () => {
    const { fixture, host, el, input } = await numberBox({}, { n: 7 }, 'it');
    // The "2" is taken and held, then "2x" is refused, so the record has 2 while the box shows
    // "2x".
    typeKeys(input, '2x');
    await fixture.whenStable();
    expect(errorOf(el)).toBe('Inserisci un numero');
    // 9 differs from the held 2, which is how the editor tells a new record from the echo of its
    // own value.
    host.form().formData.set({ n: 9 });
    await fixture.whenStable();
    expect(input.value).toBe('9');
    expect(errorOf(el)).toBeNull();
    expect(host.form().validate()).toBe(true);
  });

  it('reads the step from the record', async () => {
    // The step is a function of the record here: pack is 5, so 12 is not a multiple and the
    // message names 5.
    const { fixture, el, input } = await numberBox({ min: 0, step: (d) => Number(d['pack']) }, { n: 5, pack: 5 }, 'it');
    typeKeys(input, '12');
    await fixture.whenStable();
    expect(errorOf(el)).toBe('Il valore deve essere un multiplo di 5');
  });
});
