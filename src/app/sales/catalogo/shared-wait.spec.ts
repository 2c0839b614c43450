/*
 * Drives SharedWait on fake timers, so the 100 ms wait is checked to the millisecond without real
 * time passing. A counter in the callback shows how often the wait ran out.
 */
import { SharedWait } from './shared-wait';

describe('the shared wait for more groups', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('two requests 50 ms apart give one run, 100 ms after the second', () => {
    let runs = 0;
    const wait = new SharedWait(100, () => runs++);
    wait.ask();
    vi.advanceTimersByTime(50);
    wait.ask();
    // This is 149 ms after the first ask, so a first timer left running would already have
    // counted.
    vi.advanceTimersByTime(99);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
    vi.advanceTimersByTime(500);
    expect(runs).toBe(1);
  });

  it('requests further apart run each, and a cancelled wait runs nothing', () => {
    let runs = 0;
    const wait = new SharedWait(100, () => runs++);
    wait.ask();
    vi.advanceTimersByTime(150);
    wait.ask();
    vi.advanceTimersByTime(100);
    expect(runs).toBe(2);
    wait.ask();
    wait.cancel();
    vi.advanceTimersByTime(200);
    expect(runs).toBe(2);
  });
});
