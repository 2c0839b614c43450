// jsdom lacks these; PrimeNG and the CDK touch them.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= ResizeObserverStub;
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Component tests render real widgets and the offline tests hash passwords: on a busy machine one
// can take several seconds, which is slowness, not a fault.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 });
