/*
 * Pins the message a user sees when a save or load fails, for errors passed directly to messageOf
 * and for the same errors wrapped in a RemoteStoreError. Both routes must end in the same text.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { RemoteStoreError, storeErrorMessage } from '../../core/data/remote-store';
import { SaveRefused } from './confirmed-save';
import { messageOf } from './grid-editing';

const texts = { noAnswer: 'richiede server', failed: 'non riuscito' };
const url = 'http://127.0.0.1:4000/api/ordini/getordini';
/**
 * Status 0 is how Angular reports a request that got no response.
 */
const noAnswer = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url });
/**
 * The body stays JSON text instead of a parsed object, so the message has to be read out of the
 * string.
 */
const json = (status: number, body: unknown) =>
  new HttpErrorResponse({
    status,
    url,
    error: JSON.stringify(body),
    headers: new HttpHeaders({ 'content-type': 'application/json' }),
  });
const viaStore = (e: HttpErrorResponse) => new RemoteStoreError(storeErrorMessage(e), e.status, e);
const timeout = Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' });

describe('failure text', () => {
  it.each([
    ['no answer', noAnswer, 'richiede server'],
    ['no answer, through a store', viaStore(noAnswer), 'richiede server'],
    ['no answer in time', timeout, 'richiede server'],
    ['an answer without text', new HttpErrorResponse({ status: 500, url }), 'non riuscito'],
    ['an answer without text, through a store', viaStore(new HttpErrorResponse({ status: 500, url })), 'non riuscito'],
    ["the server's text", json(400, { message: 'Filtro non valido' }), 'Filtro non valido'],
    ["the server's text, through a store", viaStore(json(400, { message: 'Filtro non valido' })), 'Filtro non valido'],
    ["a screen's own refusal", new SaveRefused('Quantità non valida'), 'Quantità non valida'],
    ['a refusal that says nothing', new SaveRefused(''), ''],
  ])('%s: %j', (_, error, text) => {
    // An empty refusal must give an empty text, not the general "failed" one.
    expect(messageOf(error, texts)).toBe(text);
    // Angular's own error message starts with "Http failure" and includes the URL, which must not
    // reach the user.
    expect(messageOf(error, texts)).not.toContain('Http failure');
  });
});
