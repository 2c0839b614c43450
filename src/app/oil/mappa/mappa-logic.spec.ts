/*
 * Covers three pieces of the map: the tickets for overlapping loads, the reading of marker
 * positions and the check on callback ids.
 */
import { LatestOnly } from './mappa-logic';
import { markerPosition } from './marker-layer';
import { routeId } from './tooltip-callbacks';

describe('oil map', () => {
  it('an answer overtaken by a newer load, or coming after the screen is gone, is dropped', () => {
    const l = new LatestOnly();
    const singola = l.begin();
    // The counter goes from 1 to 2, so ticket 1 is stale at once; after close even ticket 2 is
    // refused.
    const globale = l.begin();
    expect(l.current(singola)).toBe(false);
    expect(l.current(globale)).toBe(true);
    l.close();
    expect(l.current(globale)).toBe(false);
  });

  // The null latitude matters because Number(null) is 0, which would put the marker on the
  // equator.
  it.each([
    [{ location: { lat: 45.1, lng: 7.6 } }, [45.1, 7.6]],
    [{ location: [45.1, 7.6] }, [45.1, 7.6]],
    [{ location: '45.1, 7.6' }, [45.1, 7.6]],
    [{ location: { lat: '45.1', lng: '7.6' } }, [45.1, 7.6]],
    [{ location: { lat: null, lng: 7 } }, null],
    [{ location: { lat: 95, lng: 7 } }, null],
    [{}, null],
  ])('a marker at %j is placed at %j', (m, pos) => {
    expect(markerPosition(m as never)).toEqual(pos);
  });

  it.each([
    [12, '12'],
    ['A-7', 'A-7'],
    [1.5, null],
    [-1, null],
    ['../x', null],
    ['1/2', null],
    [null, null],
    [{}, null],
  ])('a callback id %j stands as the route segment %j', (id, seg) => {
    expect(routeId(id)).toBe(seg);
  });
});
