/*
 * Hosts the user panel inside a .user-button element, as the panel expects to find one among its
 * ancestors, and checks both of its forms. The list form is checked through the DOM, while the
 * context form is checked first through its computed items and then through the popup that a press
 * builds. Captions and e-mail carry markup on purpose, so a switch from text to HTML rendering
 * would fail here.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Utente } from '../../core/models/utente';
import { UserMenuEntry, UserPanelComponent, UserPanelMode } from './user-panel.component';

@Component({
  imports: [UserPanelComponent],
  template: `<button class="user-button"><app-user-panel [menuItems]="items" [menuMode]="mode()" [user]="user" /></button>`,
})
class Host {
  readonly mode = signal<UserPanelMode>('list');
  /**
   * Rendered as HTML, this address would create an img element; rendered as text, it stays
   * readable word for word, which is what the first test compares.
   */
  user: Utente = { id: 1, email: '<img src=x onerror="alert(1)">me@demo.test' };
  chosen: string[] = [];
  items: UserMenuEntry[] = [
    { text: '<b>27/12/2026</b>', icon: 'refresh' },
    { text: 'Esci', icon: 'runner', onClick: () => this.chosen.push('esci') },
  ];
}

describe('UserPanelComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it('shows the e-mail and the entries as text, and runs an entry when it is chosen', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('img, b')).toBeNull();
    expect(el.querySelector('.user-name')?.textContent).toBe('<img src=x onerror="alert(1)">me@demo.test');
    const entries = [...el.querySelectorAll<HTMLElement>('.user-menu-item')];
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['<b>27/12/2026</b>', 'Esci']);
    // The first entry has no onClick, so choosing it must do nothing and not throw; only the
    // second click adds to chosen.
    entries[0].click();
    entries[1].click();
    expect(fixture.componentInstance.chosen).toEqual(['esci']);
  });

  it('gives the context menu plain-text captions', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.mode.set('context');
    fixture.detectChanges();
    await fixture.whenStable();
    // From the host fixture, the first child is the button and its first child the app-user-panel
    // element, whose instance is read here.
    const panel = fixture.debugElement.children[0].children[0].componentInstance as UserPanelComponent;
    expect(panel.contextItems().map((i) => [i.label, i.escape])).toEqual([
      ['<b>27/12/2026</b>', true],
      ['Esci', true],
    ]);
    panel.contextItems()[1].command!({});
    expect(fixture.componentInstance.chosen).toEqual(['esci']);
  });

  it('builds the context menu on the first press of the user button, and that press opens it', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.mode.set('context');
    fixture.detectChanges();
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.user-button')!;
    // The popup is appended to the body, outside the fixture's element, so it is looked up in the
    // whole document. It must be absent before the first press.
    expect(document.querySelector('.user-menu')).toBeNull();
    expect(button.getAttribute('aria-expanded')).toBe('false');
    button.click();
    fixture.detectChanges();
    await fixture.whenStable();
    const menu = document.querySelector<HTMLElement>('.user-menu');
    expect(menu?.textContent).toContain('Esci');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(button.getAttribute('aria-controls')).toBe(menu?.id);
  });
});
