/*
 * Pins down how the oil screens interpret loosely typed server values: the main-client answer, the
 * device type that picks a route, and the level that picks a colour and a button kind. Each table
 * lists the accepted values next to near misses.
 */
import { LEVEL_BUTTON, LEVEL_COLOURS, levelClass, levelColour } from './oil-levels';
import { deviceRoute, isMainClientAnswer } from './oil-records';

describe('the main-client rule', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [2, false],
    ['true', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('the answer %j makes the screens editable: %s', (answer, main) => {
    // The rule compares strictly, so 2 and 'true' give false although both are truthy.
    expect(isMainClientAnswer(answer)).toBe(main);
  });
});

describe('the device-type table', () => {
  it.each([
    ['DOQ', ['oliodispositivi', '7']],
    ['HUX', ['oliomisurazionizib', '7']],
    ['ZIB', ['oliomisurazionizib', '7']],
    ['doq', ['oliomisurazionizib', '7']],
    [undefined, ['oliomisurazionizib', '7']],
  ])('type %s opens %j', (tipo, route) => {
    // The type match is case-sensitive: 'doq' falls through to the tank route. The numeric id
    // becomes the text '7'.
    expect(deviceRoute({ id: 7, tipo })).toEqual(route);
  });
});

describe('level classes', () => {
  it.each([
    [50.5, 'high', 'rgb(46, 204, 113, 0.7)', 'success'],
    [120, 'high', 'rgb(46, 204, 113, 0.7)', 'success'],
    [450, 'high', 'rgb(46, 204, 113, 0.7)', 'success'],
    [50, 'middle', 'rgb(241, 196, 15, 0.7)', 'warning'],
    [30, 'middle', 'rgb(241, 196, 15, 0.7)', 'warning'],
    [29.9, 'low', 'rgb(231, 76, 60, 0.7)', 'danger'],
    [0, 'low', 'rgb(231, 76, 60, 0.7)', 'danger'],
    ['51', 'high', 'rgb(46, 204, 113, 0.7)', 'success'],
  ] as const)('%j is %s', (value, cls, colour, button) => {
    // Both bounds belong to the middle class, and the text '51' is converted to a number before
    // comparing.
    expect(levelClass(value)).toBe(cls);
    expect(levelColour(value)).toBe(colour);
    expect(LEVEL_COLOURS[levelClass(value)]).toBe(colour);
    expect(LEVEL_BUTTON[levelClass(value)]).toBe(button);
  });
});
