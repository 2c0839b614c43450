/*
 * Drives the chart component with a fake chart, a fake loader and a fake ResizeObserver, so that
 * no library is loaded and no layout is needed. The fakes record each call, and the tests play the
 * outside world by invoking the stored resize callback and event handlers themselves. Together the
 * tests follow a chart from missing options through creation, redraw and clearing to disposal. All
 * records are made afresh before each test.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChartComponent } from './chart.component';
import { CHART_LOADER, ChartInstance } from './echarts-loader';

@Component({
  imports: [ChartComponent],
  template: `@if (shown()) {
    <app-chart [options]="options()" height="550px" (drawn)="drawn = drawn + 1" />
  }`,
})
class Host {
  readonly shown = signal(true);
  readonly options = signal<object | null>({ series: [{ type: 'bar', data: [1] }] });
  drawn = 0;
}

describe('chart', () => {
  let observed: { cb: ResizeObserverCallback; disconnected: boolean }[];
  let made: number;
  let fake: ChartInstance & {
    options: object[];
    resizes: number;
    clears: number;
    disposed: boolean;
    handlers: Record<string, (e: unknown) => void>;
  };
  // The global is replaced for each test and put back afterwards, so that other tests in the same
  // environment get the real one, or none if there was none.
  const original = globalThis.ResizeObserver;

  beforeEach(() => {
    observed = [];
    // Keeps the callback without ever calling it; size reports happen only when a test sends one.
    globalThis.ResizeObserver = class {
      entry: { cb: ResizeObserverCallback; disconnected: boolean };
      constructor(cb: ResizeObserverCallback) {
        this.entry = { cb, disconnected: false };
        observed.push(this.entry);
      }
      observe() {}
      unobserve() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    } as unknown as typeof ResizeObserver;
    made = 0;
    fake = {
      options: [],
      resizes: 0,
      clears: 0,
      disposed: false,
      handlers: {},
      setOption(o) {
        this.options.push(o);
      },
      resize() {
        this.resizes++;
      },
      clear() {
        this.clears++;
      },
      dispose() {
        this.disposed = true;
      },
      // Holds one handler per event name, so a test can fire an event by calling the stored
      // function.
      on(event, handler) {
        this.handlers[event] = handler;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: CHART_LOADER,
          // Matches the loader's shape: a promise of a function that makes a chart. Every chart
          // gets the same fake, and made tells how many times one was asked for.
          useValue: async () => () => {
            made++;
            return fake;
          },
        },
      ],
    });
  });
  afterEach(() => (globalThis.ResizeObserver = original));

  it('draws its options, redraws on a new set and on a size change, and lets go when removed', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    // The chart is made in a timer of its own once the library has arrived, and whenStable does
    // not wait for plain timers. Two timer turns let the creation run before anything is checked.
    for (let i = 0; i < 2; i++) await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    expect(fake.options).toEqual([{ series: [{ type: 'bar', data: [1] }] }]);
    expect((fixture.nativeElement.querySelector('.chart-box') as HTMLElement).style.height).toBe('550px');

    fixture.componentInstance.options.set({ series: [] });
    await fixture.whenStable();
    expect(fake.options.at(-1)).toEqual({ series: [] });

    // the first report, at the size it was drawn at, draws nothing again; a new size does
    const report = (width: number, height: number) =>
      observed[0].cb([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver);
    // Without layout the box measures 0 by 0 when it is drawn, so this report repeats the known
    // size and must not cause a resize.
    report(0, 0);
    expect(fake.resizes).toBe(0);
    // The first of the two reports changes the size from 0x0 to 320x550 and resizes once; the
    // second brings the same size and is ignored, which leaves the count at 1.
    report(320, 550);
    report(320, 550);
    expect(fake.resizes).toBe(1);
    // Stands for the library announcing a completed drawing, which has to reach the host through
    // the drawn output.
    fake.handlers['finished'](undefined);
    expect(fixture.componentInstance.drawn).toBe(1);

    // Removing the component must release both the chart and the observer.
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(fake.disposed).toBe(true);
    expect(observed[0].disconnected).toBe(true);
  });

  it('without options yet, makes no chart; draws once when they come, and empties the box when they go', async () => {
    // Waits for the options to reach the component and for a chart creation scheduled in a timer,
    // so it suits every step below, whether or not a chart gets made.
    const settle = async (fixture: { whenStable(): Promise<unknown> }) => {
      await fixture.whenStable();
      for (let i = 0; i < 2; i++) await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    };
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.options.set(null);
    await settle(fixture);
    // The library has been handed over by now, so it is the missing options alone that hold back
    // the chart.
    expect([made, fake.options.length]).toEqual([0, 0]);

    fixture.componentInstance.options.set({ series: [{ type: 'bar', data: [7] }] });
    await settle(fixture);
    expect(made).toBe(1);
    expect(fake.options).toEqual([{ series: [{ type: 'bar', data: [7] }] }]);

    // Null empties the existing chart but does not dispose of it: the next options are drawn on
    // the same instance, so made is still 1 at the end.
    fixture.componentInstance.options.set(null);
    await settle(fixture);
    expect(fake.clears).toBe(1);
    fixture.componentInstance.options.set({ series: [] });
    await settle(fixture);
    expect([made, fake.options.at(-1)]).toEqual([1, { series: [] }]);
  });
});
