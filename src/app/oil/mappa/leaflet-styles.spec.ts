/*
 * Checks the stylesheet loader against the real document head, firing the load and error events by
 * hand. The one test takes the shared promise through failure, retry and success, so its steps
 * depend on their order.
 */
import { LEAFLET_STYLES_HREF, loadLeafletStyles } from './leaflet-styles';

const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (l) => l.getAttribute('href') === LEAFLET_STYLES_HREF,
  );

describe('Leaflet stylesheet', () => {
  it('is added once for any number of maps, and waited for; a failed load is tried again by the next map', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = loadLeafletStyles();
    expect(loadLeafletStyles()).toBe(first);
    expect(links()).toHaveLength(1);
    links()[0].dispatchEvent(new Event('error'));
    await first;
    expect(links()).toHaveLength(0);

    const again = loadLeafletStyles();
    expect(links()).toHaveLength(1);
    let done = false;
    void again.then(() => (done = true));
    // One turn lets the `then` of an already resolved promise run; `done` still being false proves
    // the load is pending.
    await Promise.resolve();
    expect(done).toBe(false);
    links()[0].dispatchEvent(new Event('load'));
    await again;
    expect(loadLeafletStyles()).toBe(again);
    expect(links()).toHaveLength(1);
  });
});
