import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { providePrimeNG } from 'primeng/config';
import { DatePicker } from 'primeng/datepicker';
import { Select } from 'primeng/select';
import { DateOnDemandComponent, SelectOnDemandComponent, optionLabelOf } from './on-demand.component';

describe('optionLabelOf', () => {
  const firms = [
    { id: 0, name: 'Zero' },
    { id: 7, name: 'Sette' },
  ];
  // An id of 0 must find "Zero", so only null and undefined count as no value. With a label key
  // but no value key, the whole option is compared, which is why firms[1] is itself the value.
  // With neither key, an option's own `label` and `value` are used, or the option itself when it
  // is a plain string.
  it.each([
    // options, value, optionLabel, optionValue, shown
    [firms, 7, 'name', 'id', 'Sette'],
    [firms, 0, 'name', 'id', 'Zero'],
    [firms, 8, 'name', 'id', ''],
    [firms, null, 'name', 'id', ''],
    [firms, firms[1], 'name', undefined, 'Sette'],
    [[{ label: 'Uno', value: 'u' }], 'u', undefined, undefined, 'Uno'],
    [['a', 'b'], 'b', undefined, undefined, 'b'],
    [[{ c: { n: 'Dentro' }, v: 1 }], 1, 'c.n', 'v', 'Dentro'],
    [null, 1, 'name', 'id', ''],
  ])('%j, value %j, label %s, value key %s shows "%s"', (options, value, label, key, shown) => {
    expect(optionLabelOf(options, value, label, key)).toBe(shown);
  });
});

@Component({
  imports: [FormsModule, Select, SelectOnDemandComponent],
  template: `
    <app-select-on-demand
      selectId="box"
      [options]="options"
      optionLabel="name"
      optionValue="id"
      [value]="value()"
      ariaLabel="Cliente"
      placeholder="Tutti"
      [disabled]="disabled()"
    >
      <ng-template>
        <p-select
          id="box"
          [options]="options"
          optionLabel="name"
          optionValue="id"
          ariaLabel="Cliente"
          placeholder="Tutti"
          [ngModel]="value()"
          (ngModelChange)="value.set($event)"
        />
      </ng-template>
    </app-select-on-demand>
  `,
})
class Host {
  readonly options = [
    { id: 1, name: 'Rossi' },
    { id: 2, name: 'Bianchi' },
  ];
  readonly value = signal<number | null>(2);
  readonly disabled = signal(false);
}

async function setUp(value: number | null = 2, disabled = false) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePrimeNG()] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.value.set(value);
  fixture.componentInstance.disabled.set(disabled);
  // Focus moves only to elements attached to the document, and the tests compare against
  // document.activeElement.
  document.body.appendChild(fixture.nativeElement);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const combobox = () => el.querySelector<HTMLElement>('[role="combobox"]')!;
  return { fixture, el, combobox, built: () => !!el.querySelector('p-select') };
}

describe('SelectOnDemandComponent', () => {
  afterEach(() => document.body.replaceChildren());

  it('stands in with the chosen option, or the placeholder, under the same role and name, building nothing', async () => {
    const chosen = await setUp(2);
    expect(chosen.built()).toBe(false);
    expect(chosen.combobox().textContent).toBe('Bianchi');
    expect(chosen.combobox().getAttribute('aria-label')).toBe('Cliente');
    expect(chosen.combobox().getAttribute('aria-expanded')).toBe('false');
    expect(chosen.el.querySelector('#box')?.classList).toContain('p-select');
    document.body.replaceChildren();
    // The test module can't be configured again once a component has been created, so the second
    // setup needs a reset first.
    TestBed.resetTestingModule();
    const none = await setUp(null);
    expect(none.combobox().textContent).toBe('Tutti');
    expect(none.combobox().classList).toContain('p-placeholder');
  });

  it('builds the select on focus and hands it the focus, showing the same option', async () => {
    const s = await setUp(2);
    s.combobox().focus();
    // No await comes before this: waking runs change detection itself, inside the focus event.
    expect(s.built()).toBe(true);
    expect(document.activeElement).toBe(s.el.querySelector('p-select [role="combobox"]'));
    await s.fixture.whenStable();
    expect(s.combobox().textContent).toContain('Bianchi');
    expect(s.el.querySelectorAll('#box')).toHaveLength(1);
  });

  it('builds the select as the pointer comes over it, so that the click that follows opens it', async () => {
    const s = await setUp(1);
    s.el.querySelector('.p-select')!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(s.built()).toBe(true);
    (s.el.querySelector('p-select') as HTMLElement).click();
    await s.fixture.whenStable();
    expect(s.combobox().getAttribute('aria-expanded')).toBe('true');
  });

  it('never builds a disabled select', async () => {
    const s = await setUp(2, true);
    s.el.querySelector('.p-select')!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    // Dispatched by hand to reach the focus listener directly; waking returns early while
    // disabled.
    s.combobox().dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(s.built()).toBe(false);
    expect(s.combobox().getAttribute('tabindex')).toBe('-1');
    expect(s.el.querySelector('.p-select')?.classList).toContain('p-disabled');
  });
});

@Component({
  imports: [FormsModule, DatePicker, DateOnDemandComponent],
  template: `
    <app-date-on-demand text="05/03/2026" ariaLabel="Dal giorno" size="small">
      <ng-template>
        <p-datepicker [ngModel]="day" dateFormat="dd/mm/yy" size="small" ariaLabel="Dal giorno" />
      </ng-template>
    </app-date-on-demand>
  `,
})
class DateHost {
  readonly day = new Date(2026, 2, 5);
}

describe('DateOnDemandComponent', () => {
  afterEach(() => document.body.replaceChildren());

  it('stands in with the date as the box writes it, and hands the focus to the real box once built', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePrimeNG()] });
    const fixture = TestBed.createComponent(DateHost);
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const box = () => el.querySelector('input')!;
    expect(el.querySelector('p-datepicker')).toBeNull();
    expect(box().value).toBe('05/03/2026');
    expect(box().getAttribute('aria-label')).toBe('Dal giorno');
    box().focus();
    expect(el.querySelector('p-datepicker')).not.toBeNull();
    expect(document.activeElement).toBe(el.querySelector('p-datepicker input'));
    // ngModel writes its value to the widget asynchronously, so the real box's text is checked
    // only after this wait.
    await fixture.whenStable();
    expect(box().value).toBe('05/03/2026');
  });
});
