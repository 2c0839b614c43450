/*
 * Mounts the button group in a host with a two-way bound value and a list of announced clicks,
 * then checks the first rendering and the outcome of three clicks.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ButtonGroupComponent, ButtonGroupItem } from './button-group.component';

@Component({
  imports: [ButtonGroupComponent],
  template: `<app-button-group [items]="items" [(value)]="value" (itemClick)="clicks.push($event.value)" ariaLabel="Evaso" />`,
})
class Host {
  items: ButtonGroupItem<string>[] = [
    { value: 'tutti', text: 'Tutti' },
    { value: 'evaso', text: 'Evaso', hint: 'Solo evasi' },
  ];
  readonly value = signal<string | null>('tutti');
  clicks: string[] = [];
}

describe('button group', () => {
  it('announces every click, the chosen item clicked again included, and marks the choice', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const buttons = [...fixture.nativeElement.querySelectorAll('button')] as HTMLButtonElement[];
    // The first item has no hint, so its title falls back to its text.
    expect(buttons.map((b) => [b.textContent?.trim(), b.title, b.getAttribute('aria-checked')])).toEqual([
      ['Tutti', 'Tutti', 'true'],
      ['Evaso', 'Solo evasi', 'false'],
    ]);
    // This item is already chosen: the value stays 'tutti', yet the click is recorded. Together
    // with the repeated click on the second item, that gives three entries for three clicks.
    buttons[0].click();
    buttons[1].click();
    buttons[1].click();
    await fixture.whenStable();
    expect(fixture.componentInstance.clicks).toEqual(['tutti', 'evaso', 'evaso']);
    expect(fixture.componentInstance.value()).toBe('evaso');
    expect(buttons[1].getAttribute('aria-checked')).toBe('true');
  });
});
