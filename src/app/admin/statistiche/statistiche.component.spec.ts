/*
 * Renders the statistics screen with a query list that always fails and checks the message shown
 * to the user. The three failures cover no answer at all, a refusal without text, which falls back
 * to the fixed sentence, and a refusal whose own text is shown.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfirmationService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { throwError } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { AppMessages } from '../../core/i18n/app-messages';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { StatisticheComponent } from './statistiche.component';
import { LIST_REFUSED_TEXT } from './statistiche-logic';

describe('statistics screen', () => {
  it.each([
    [
      'no answer',
      new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: 'https://srv.test/api/x' }),
      AppMessages.it['richiede_server'],
    ],
    ['a refusal without text', new HttpErrorResponse({ status: 500, url: 'https://srv.test/api/x' }), LIST_REFUSED_TEXT],
    ['a refusal with its text', new HttpErrorResponse({ status: 403, error: 'Non autorizzato' }), 'Non autorizzato'],
  ])('a query list that fails with %s shows %j', async (_, failure, text) => {
    // No query is ever chosen here, so the stubs need neither `getUser` nor a working store.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        providePrimeNG(),
        ConfirmationService,
        { provide: ModelService, useValue: { getParametriche: () => throwError(() => failure) } },
        { provide: AuthService, useValue: { createStore: () => null } },
        { provide: APP_SETTINGS, useValue: { server_url: 'https://srv.test/api' } },
      ],
    });
    // The messages must be loaded before the component exists: `throwError` fails as soon as the
    // constructor subscribes, and the text is formatted right then.
    TestBed.inject(MessageService).load(AppMessages);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(StatisticheComponent);
    await fixture.whenStable();
    // An exact comparison, so the paragraph may hold no blanks around the text.
    expect((fixture.nativeElement as HTMLElement).querySelector('.list-refused')?.textContent).toBe(text);
  });
});
