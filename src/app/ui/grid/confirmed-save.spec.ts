/*
 * Checks how the answer to a save request is read: empty or false-valued answers resolve, any
 * other answer and a failed request reject with SaveRefused. The message of that error is JSON
 * text, which the last case parses again.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EMPTY, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SaveRefused, confirmedSave } from './confirmed-save';

describe('server-confirmed save', () => {
  it.each([
    ['no answer at all', EMPTY],
    ['an empty body', of(null)],
    ['false', of(false)],
    ['0', of(0)],
    ['the empty text', of('')],
  ])('%s accepts', async (_name, answer) => {
    // EMPTY completes without a value, which firstValueFrom would reject by itself; its default of
    // null makes it an acceptance.
    await expect(confirmedSave(answer)).resolves.toBeUndefined();
  });

  it.each([
    ['true', of(true), 'true'],
    ['a number other than 0', of(3), '3'],
    ['a text, within double quotes', of('Email già registrata'), '"Email già registrata"'],
    ['a record with a message', of({ message: 'no' }), '{"message":"no"}'],
    ['a list', of([1]), '[1]'],
  ])('%s refuses with the answer as JSON text', async (_name, answer, text) => {
    await expect(confirmedSave(answer)).rejects.toEqual(new SaveRefused(text));
  });

  it('a failed request refuses with the failure described as JSON text', async () => {
    const failure = new HttpErrorResponse({
      status: 500,
      statusText: 'Server Error',
      url: '/api/utenti/register',
      error: { message: 'boom' },
    });
    // The catch turns the rejection into a value to inspect; had the save been accepted, err would
    // be undefined and the next check would fail.
    const err = await confirmedSave(throwError(() => failure)).catch((e) => e);
    expect(err).toBeInstanceOf(SaveRefused);
    expect(JSON.parse(err.message)).toEqual({
      status: 500,
      statusText: 'Server Error',
      url: '/api/utenti/register',
      message: failure.message,
      error: { message: 'boom' },
    });
  });
});
