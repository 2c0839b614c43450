/*
 * Renders the button component in a host form whose signals feed its inputs, then checks the
 * classes, inner elements and form behaviour that result. A shared render helper applies a case's
 * settings before the first change detection and hands back the button with a live view of its
 * classes. The form holds two buttons, one left at the default type and one that submits, so that
 * the two can be compared.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ButtonComponent, ButtonSeverity } from './button.component';

/**
 * The handler cancels the form's real submission and only counts it. The static class "own" serves
 * to find the button, and also shows that the component's class bindings leave the caller's
 * classes in place.
 */
@Component({
  imports: [ButtonComponent],
  template: `
    <form (submit)="$event.preventDefault(); submitted = submitted + 1">
      <button
        appButton
        class="own"
        [label]="label()"
        [icon]="icon()"
        [text]="text()"
        [outlined]="outlined()"
        [severity]="severity()"
        [size]="size()"
        (click)="clicks = clicks + 1"
      ></button>
      <button appButton type="submit" label="Invia"></button>
    </form>
  `,
})
class Host {
  /**
   * A label is present from the start, so a case that wants an icon alone has to clear it.
   */
  readonly label = signal<string | undefined>('Salva');
  readonly icon = signal<string | undefined>(undefined);
  readonly text = signal(false);
  readonly outlined = signal(false);
  readonly severity = signal<ButtonSeverity | undefined>(undefined);
  readonly size = signal<'small' | 'large' | undefined>(undefined);
  clicks = 0;
  submitted = 0;
}

describe('ButtonComponent', () => {
  // The settings run before the first detectChanges, so the first render already shows them. The
  // classes function reads the element anew at each call and sorts the names, so expectations do
  // not depend on the order in which classes were added.
  function render(set: (h: Host) => void = () => {}) {
    const fixture = TestBed.createComponent(Host);
    set(fixture.componentInstance);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('button.own') as HTMLButtonElement;
    return { fixture, button, classes: () => [...button.classList].sort() };
  }

  // Each row holds a name, the host settings and the full sorted class list. Arrow functions with
  // several settings join them with commas, which runs them in turn.
  it.each([
    ['a label', () => {}, ['own', 'p-button', 'p-component']],
    ['an icon beside a label', (h: Host) => h.icon.set('pi pi-plus'), ['own', 'p-button', 'p-component']],
    [
      'an icon alone',
      (h: Host) => (h.icon.set('pi pi-times'), h.label.set(undefined)),
      ['own', 'p-button', 'p-button-icon-only', 'p-component'],
    ],
    [
      'text, small, danger',
      (h: Host) => (h.text.set(true), h.size.set('small'), h.severity.set('danger')),
      ['own', 'p-button', 'p-button-danger', 'p-button-sm', 'p-button-text', 'p-component'],
    ],
    [
      'outlined, large, secondary',
      (h: Host) => (h.outlined.set(true), h.size.set('large'), h.severity.set('secondary')),
      ['own', 'p-button', 'p-button-lg', 'p-button-outlined', 'p-button-secondary', 'p-component'],
    ],
  ])('wears the kit classes of %s beside its own', (_name, set, expected) => {
    // The whole list is compared, so a class too many fails a case just as a missing one does.
    expect(render(set).classes()).toEqual(expected);
  });

  it('draws the icon left of the label, hidden from assistive technology, and follows changes', () => {
    const { fixture, button, classes } = render((h) => h.icon.set('pi pi-plus'));
    const icon = button.querySelector('.p-button-icon')!;
    expect([...icon.classList].sort()).toEqual(['p-button-icon', 'p-button-icon-left', 'pi', 'pi-plus']);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(button.querySelector('.p-button-label')!.textContent).toBe('Salva');

    // The severity is drawn once before it is cleared, so the check below proves that
    // p-button-danger is taken off again and not merely never added. Clearing the label in the
    // same step turns the button into an icon-only one.
    fixture.componentInstance.severity.set('danger');
    fixture.detectChanges();
    fixture.componentInstance.severity.set(undefined);
    fixture.componentInstance.label.set(undefined);
    fixture.detectChanges();
    expect(classes()).toEqual(['own', 'p-button', 'p-button-icon-only', 'p-component']);
    expect(button.querySelector('.p-button-label')).toBeNull();
    expect(button.querySelector('.p-button-icon')!.classList).not.toContain('p-button-icon-left');
  });

  it('is a plain button inside a form unless told to submit', () => {
    const { fixture, button } = render();
    // A native button in a form submits by default; the component's type input defaults to
    // "button", so the click below raises clicks to 1 and leaves submitted at 0.
    expect(button.type).toBe('button');
    button.click();
    expect(fixture.componentInstance.clicks).toBe(1);
    expect(fixture.componentInstance.submitted).toBe(0);
    // Index 1 is the second button, which asks for type "submit"; its click does reach the form's
    // handler.
    (fixture.nativeElement.querySelectorAll('button')[1] as HTMLButtonElement).click();
    expect(fixture.componentInstance.submitted).toBe(1);
  });
});
