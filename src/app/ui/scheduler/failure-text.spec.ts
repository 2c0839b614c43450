/*
 * Passes failureText a plain error, an empty string and wrapped HTTP errors, and checks the full
 * sentence shown to the user. Where no reason can be found, the sentence must end without a colon.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { RemoteStoreError, storeErrorMessage } from '../../core/data/remote-store';
import { failureText } from './appointment-popup';

const url = 'http://127.0.0.1:4000/api/Agenda/updateappuntamento';
/**
 * Builds the store's error from an HTTP error: its message, its status and the HTTP error itself.
 */
const viaStore = (e: HttpErrorResponse) => new RemoteStoreError(storeErrorMessage(e), e.status, e);

describe('scheduler write failure text', () => {
  // Status 0 is how Angular reports a request that got no response, hence the connection text; a
  // 500 without a body has nothing to add.
  it.each([
    ['a local write refused', new Error('appointment 4 not found'), 'Operazione non riuscita: appointment 4 not found'],
    ['nothing said', '', 'Operazione non riuscita'],
    [
      'no answer',
      viaStore(new HttpErrorResponse({ status: 0, url })),
      'Operazione non riuscita: Errore di connessione con il server.',
    ],
    ['an answer without text', viaStore(new HttpErrorResponse({ status: 500, url })), 'Operazione non riuscita'],
    [
      "the server's text",
      viaStore(new HttpErrorResponse({ status: 400, url, error: 'Data non valida' })),
      'Operazione non riuscita: Data non valida',
    ],
  ])('%s: %j', (_, err, text) => {
    expect(failureText(err)).toBe(text);
  });
});
