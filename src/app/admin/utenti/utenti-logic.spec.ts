/*
 * Fixes the password rule and the row highlight of the users list by example. A non-empty password
 * needs eight characters with an ASCII lower-case letter, an ASCII capital, a digit and some other
 * character, and no line break.
 */
import { describe, expect, it } from 'vitest';
import { passwordAllowed, utenteColora } from './utenti-logic';

describe('password rule', () => {
  it.each([
    ['', true, 'empty passes'],
    ['Ab1!xyz', false, 'seven characters with all four kinds'],
    ['Ab1 cdef', true, 'lower, upper, digit and a blank'],
    ['Abcdefg1', false, 'letters and digits only'],
    ['abcdef1!', false, 'no upper-case letter'],
    ['ABCDEF1!', false, 'no lower-case letter'],
    ['Abcdefgh!', false, 'no digit'],
    ['Àbcdefg1a', false, 'an accented capital is no ASCII upper-case letter'],
    ['abcdefG1à', true, 'an accented letter counts as the fourth kind'],
    ['Abc1!def\nghi', false, 'a line break'],
  ])('%j: %s (%s)', (password, ok) => {
    expect(passwordAllowed(password)).toBe(ok);
  });
});

// When flags are present, anything but an explicit true in `registrazione_accettata` paints the
// row, even a missing member; a row without flags stays plain.
describe('users needing attention', () => {
  it.each([
    [{ utenteFlag: { registrazione_accettata: false } }, true],
    [{ utenteFlag: { registrazione_accettata: null } }, true],
    [{ utenteFlag: { ordini: true } }, true],
    [{ utenteFlag: { registrazione_accettata: true } }, false],
    [{}, false],
    [{ utenteFlag: null }, false],
  ])('%j painted: %s', (row, painted) => {
    expect(utenteColora(row)).toEqual(painted ? { background: '#edde39', alternate: false } : null);
  });
});
