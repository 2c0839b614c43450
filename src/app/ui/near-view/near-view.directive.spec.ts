/*
 * Drives the near-view directive through a small host component, with a fake observer in place of
 * the browser's. Rendering runs the directive's ngOnInit, which builds the fake; the fake then
 * leaves itself in a static field, where a test finds it and calls its callback by hand. The
 * global must be set before rendering, because the directive looks for it only at init.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NearViewDirective } from './near-view.directive';

@Component({
  imports: [NearViewDirective],
  template: `
    <div #root>
      @if (shown()) {
        <p [nearViewRoot]="root" nearViewMargin="100px 0px" (appNearView)="near = near + 1"></p>
      }
    </div>
  `,
})
class Host {
  readonly shown = signal(true);
  near = 0;
}

/** The browser's observer, driven by the test. */
class FakeObserver {
  static last?: FakeObserver;
  observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(el: Element): void {
    this.observed.push(el);
  }
  disconnect(): void {
    this.disconnected = true;
  }
}

describe('NearViewDirective', () => {
  const g = globalThis as { IntersectionObserver?: unknown };
  afterEach(() => {
    // With the global gone, typeof gives 'undefined' again, the state the last test needs.
    delete g.IntersectionObserver;
    FakeObserver.last = undefined;
  });

  async function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  it('tells once, when its element first comes near the view of the root it is given', async () => {
    g.IntersectionObserver = FakeObserver;
    const fixture = await render();
    const observer = FakeObserver.last!;
    expect(observer.observed).toEqual([fixture.nativeElement.querySelector('p')]);
    expect(observer.options).toEqual({ root: fixture.nativeElement.querySelector('div'), rootMargin: '100px 0px' });

    observer.callback([{ isIntersecting: false }]);
    expect(fixture.componentInstance.near).toBe(0);
    // The directive disconnects before it emits, so near goes from 0 to 1 with the watch already
    // ended.
    observer.callback([{ isIntersecting: true }]);
    expect(fixture.componentInstance.near).toBe(1);
    expect(observer.disconnected).toBe(true);
  });

  it('stops watching when its element leaves before coming near', async () => {
    g.IntersectionObserver = FakeObserver;
    const fixture = await render();
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(FakeObserver.last!.disconnected).toBe(true);
  });

  it('tells at once where the browser has no such observer', async () => {
    // The emit waits in a microtask, which runs during the await in render.
    const fixture = await render();
    expect(fixture.componentInstance.near).toBe(1);
  });
});
