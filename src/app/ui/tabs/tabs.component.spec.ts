/*
 * Checks the swipe arithmetic by itself, then drives rendered tabs through a host component whose
 * signal is bound two ways to the selection. The rendered test is one running story: each step
 * starts from the tab the step before it left, so the blocks cannot be reordered. Rendering is
 * zoneless and comes after the event, hence the wait for stability before each look at the panel.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { swipeDirection } from './swipe';
import { TabPanelDirective, TabsComponent } from './tabs.component';

@Component({
  imports: [TabsComponent, TabPanelDirective],
  template: `
    <app-tabs [items]="tabs" [(selected)]="tab">
      <ng-template appTabPanel="livello"><p>grafico livello</p></ng-template>
      <ng-template appTabPanel="temperatura"><p>grafico temperatura</p></ng-template>
    </app-tabs>
  `,
})
class Host {
  tabs = [
    { value: 'livello', title: 'LIVELLO' },
    { value: 'temperatura', title: 'TEMPERATURA' },
  ];
  /**
   * Null matches no tab, so the first one shows until something is selected.
   */
  readonly tab = signal<string | null>(null);
}

function touch(el: Element, type: string, x: number, y: number) {
  const e = new Event(type, { bubbles: true }) as Event & { changedTouches: unknown };
  // The component reads just clientX and clientY of the first changed touch, so one plain object
  // is enough.
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
  el.dispatchEvent(e);
}

describe('tabs', () => {
  it.each([
    [-80, 10, 1],
    [80, 10, -1],
    [30, 0, 0],
    [-80, 120, 0],
  ])('a touch moved by %s, %s steps %s', (dx, dy, step) => expect(swipeDirection(dx, dy)).toBe(step));

  it('switch by click and by swipe, without wrapping past either end', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // This element stays while its content is swapped, so one reference serves the whole test.
    const panel = el.querySelector('[role="tabpanel"]')!;
    const shown = () => panel.textContent?.trim();
    expect(shown()).toBe('grafico livello');

    // Moved by 90, 10: step -1 from index 0 is clamped back to 0.
    touch(panel, 'touchstart', 300, 100);
    touch(panel, 'touchend', 300 + 90, 110);
    await fixture.whenStable();
    expect(shown()).toBe('grafico livello');

    touch(panel, 'touchstart', 300, 100);
    touch(panel, 'touchend', 200, 105);
    await fixture.whenStable();
    expect(shown()).toBe('grafico temperatura');
    expect(fixture.componentInstance.tab()).toBe('temperatura');

    // Moved by -200, 0: step 1 from the last index, 1, stays at 1.
    touch(panel, 'touchstart', 300, 100);
    touch(panel, 'touchend', 100, 100);
    await fixture.whenStable();
    expect(shown()).toBe('grafico temperatura');

    (el.querySelectorAll('[role="tab"]')[0] as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(shown()).toBe('grafico livello');
    expect(el.querySelectorAll('[role="tab"]')[0].getAttribute('aria-selected')).toBe('true');
  });
});
