/*
 * Mounts the form in a small host component and drives it through the rendered page: the tests
 * click and type, then compare the host's record, the submitted records and the visible messages.
 * `make` builds and renders the host, its `type` helper stands for a user's edit, and `errorsOf`
 * reads the messages. Rendering is zoneless, so a test waits after an action before it reads the
 * page. The last test calls the write-only helpers directly, with no form.
 */
import { Component, provideZonelessChangeDetection, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { providePrimeNG } from 'primeng/config';
import { FormComponent } from './form.component';
import { FormTemplateDirective } from './form-template.directive';
import { FormItem } from './form-types';
import { maskWriteOnly, writeOnlyFields } from './write-only';

type Row = Record<string, unknown>;

/**
 * The two-way `formData` binding puts the form's edits back into `data`, so the tests read results
 * there. The projected template reads `row.name`, which shows whether a template item follows the
 * record.
 */
@Component({
  imports: [FormComponent, FormTemplateDirective],
  template: `
    <app-form
      [items]="items()"
      [colCount]="1"
      [validateOnChange]="onChange()"
      [(formData)]="data"
      (submitted)="sent.push($event)"
    >
      <ng-template appFormTemplate="photos" let-row
        ><span class="photos">foto di {{ row.name }}</span></ng-template
      >
    </app-form>
  `,
})
class Host {
  readonly form = viewChild.required(FormComponent);
  readonly items = signal<FormItem[]>([]);
  readonly onChange = signal(false);
  /**
   * A plain property, not a signal: a test that replaces it after the first render has to mark the
   * view for check itself.
   */
  data: Row = {};
  sent: Row[] = [];
}

/**
 * Items, mode and record are set before the first wait, so the first render already sees them and
 * the form takes `data` as the record handed in from outside.
 */
async function make(items: FormItem[], data: Row, onChange = false) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePrimeNG()] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.items.set(items);
  fixture.componentInstance.onChange.set(onChange);
  fixture.componentInstance.data = data;
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Replaces the whole text and fires `input`, as one edit; the wait lets the new value reach the
  // other editors and the messages.
  const type = async (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, el, type, stable: () => fixture.whenStable() };
}

/**
 * Texts in page order, so an expected list also fixes which field each message stands at.
 */
const errorsOf = (el: HTMLElement) => [...el.querySelectorAll('.form-error')].map((e) => e.textContent?.trim());

describe('form items', () => {
  it('a radio group stores the chosen value; a check box shows its text, with its label hidden', async () => {
    const { host, el, stable } = await make(
      [
        {
          dataField: 'esito',
          editorType: 'radio',
          showLabel: false,
          lookup: {
            items: [
              { t: 'Positivo', v: true },
              { t: 'Negativo', v: false },
            ],
            valueExpr: 'v',
            displayExpr: 't',
          },
        },
        { dataField: 'fatto', editorType: 'checkbox', showLabel: false, text: 'Attività completata' },
      ],
      { esito: true },
    );
    const group = el.querySelector('[role="radiogroup"]')!;
    // The visible label is off, yet the group keeps a name derived from the field: `esito` gives
    // "Esito".
    expect(group.getAttribute('aria-label')).toBe('Esito');
    expect([...group.querySelectorAll('label')].map((l) => l.textContent)).toEqual(['Positivo', 'Negativo']);
    expect((group.querySelectorAll('input')[0] as HTMLInputElement).checked).toBe(true);
    (group.querySelectorAll('input')[1] as HTMLInputElement).click();
    await stable();
    // The choice's own boolean is stored, not a text such as "false".
    expect(host.data['esito']).toBe(false);

    expect(el.querySelectorAll('.form-label').length).toBe(0);
    const text = [...el.querySelectorAll('label')].find((l) => l.textContent === 'Attività completata')!;
    // Finding the box through the text's `for` ties the two together: if the ids differed, the
    // lookup would give null and the click would throw.
    const box = el.querySelector('#' + text.getAttribute('for')) as HTMLInputElement;
    box.click();
    await stable();
    expect(host.data['fatto']).toBe(true);
  });

  it('a submit button checks the rules first; a display item follows the record; a template item shows the screen content', async () => {
    const { host, el, type } = await make(
      [
        { dataField: 'name', label: 'Nome', rules: [{ type: 'required', message: 'Inserisci il nome' }] },
        { itemType: 'display', label: 'Lunghezza', value: (d) => ` ${String(d['name'] ?? '').length} ` },
        { itemType: 'template', name: 'photos' },
        { itemType: 'button', text: 'Invia', kind: 'success', align: 'right', submit: true },
      ],
      {},
    );
    const send = () => (el.querySelector('.form-button button') as HTMLButtonElement).click();
    send();
    // The messages are drawn after the click handler has returned, so the test yields one turn
    // before reading them.
    await new Promise((r) => setTimeout(r));
    expect(host.sent).toEqual([]);
    expect(errorsOf(el)).toEqual(['Inserisci il nome']);
    // Checking on change is off here, but the field already has a message, so this edit checks it
    // again and clears it.
    await type(el.querySelector('input')!, 'Ada');
    // The item's function pads the length of "Ada" with a space on each side; both must arrive
    // untrimmed.
    expect(el.querySelector('output')?.textContent).toBe(' 3 ');
    expect(el.querySelector('.photos')?.textContent).toBe('foto di Ada');
    send();
    // Read without waiting: a press validates and emits within the click itself.
    expect(host.sent).toEqual([{ name: 'Ada' }]);
    expect(errorsOf(el)).toEqual([]);
  });

  it('with rules checked on change, two items of one field fail together, each with its message, and clear together', async () => {
    // `as const` keeps the literal type that the rule union needs; a plain string would not fit
    // it.
    const rule = (message: string) => [{ type: 'required' as const, message }];
    const { host, el, type, stable } = await make(
      [
        { dataField: 'serraggio', label: 'Tipo di Serraggio:', rules: rule('primo') },
        { dataField: 'serraggio', label: 'Tipo di Serrgaggio:', rules: rule('secondo') },
        { dataField: 'altro', rules: rule('altro manca') },
      ],
      { serraggio: 'x' },
      true,
    );
    const inputs = el.querySelectorAll('input');
    // Two of the three inputs edit `serraggio`, so an id made from the field name alone would
    // occur twice and this would count 2.
    expect(new Set([...inputs].map((i) => i.id)).size).toBe(3);
    // Blanks alone count as missing for a required rule. The edit is made in one input, but both
    // items of the field are judged.
    await type(inputs[0], '   ');
    // only the changed field is checked: "altro" is not judged yet
    expect(errorsOf(el)).toEqual(['primo', 'secondo']);
    await type(inputs[1], 'pinza');
    expect(errorsOf(el)).toEqual([]);
    // The text was typed into the second input; the first shows it too because both read the same
    // field of the record.
    expect((inputs[0] as HTMLInputElement).value).toBe('pinza');
    // `altro` was left empty and unjudged until now; a full check covers it, and its message
    // appears after the next render.
    expect(host.form().validate()).toBe(false);
    await stable();
    expect(errorsOf(el)).toEqual(['altro manca']);
  });
});

describe('write-only fields', () => {
  it('never show the stored value; blank keeps it; a new record starts blank again', async () => {
    const { host, el, type, fixture } = await make([{ dataField: 'authkey', editorType: 'password' }], {
      id: 1,
      authkey: 'segreta',
    });
    // Looked up at each call, so the test reads the input that is on the page at that moment.
    const input = () => el.querySelector('input') as HTMLInputElement;
    expect(input().type).toBe('password');
    expect(input().value).toBe('');
    expect(el.textContent).not.toContain('segreta');
    await type(input(), 'nuova');
    expect(host.data['authkey']).toBe('nuova');
    // Emptying the editor after "nuova" has to bring back the value the record came with, not
    // store a blank.
    await type(input(), '');
    expect(host.data['authkey']).toBe('segreta');
    // Leaves a typed text pending, so that the change of record below has something to discard.
    await type(input(), 'altra');
    host.data = { id: 2, authkey: 'sua' };
    // `data` is not a signal, so without this mark the new record would not reach the form.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(input().value).toBe('');
    await type(input(), '');
    // The blank restores the second record's own value; one kept from the first record would show
    // up here.
    expect(host.data).toEqual({ id: 2, authkey: 'sua' });
  });

  it('are masked in what goes to a log or an error', () => {
    const items: FormItem[] = [
      { dataField: 'email' },
      { itemType: 'group', items: [{ dataField: 'password', editorType: 'password' }] },
    ];
    // The password field sits inside a group, so it is found only if the tree of items is walked.
    expect(writeOnlyFields(items)).toEqual(['password']);
    expect(maskWriteOnly({ email: 'a@b.c', password: 'Segreta1!' }, ['password'])).toEqual({ email: 'a@b.c', password: '***' });
    // An empty value stays empty instead of becoming "***", so the masked copy still tells that
    // nothing was there.
    expect(maskWriteOnly({ email: 'a@b.c', password: '' }, ['password'])).toEqual({ email: 'a@b.c', password: '' });
  });
});
