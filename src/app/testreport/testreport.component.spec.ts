/*
 * Drives the test-report screen through its public members against stub services. setup records
 * what the screen asks of its model, router and toasts, and each test waits with settle before
 * acting, because the stubs answer through promises. The look-ups are taken from the form items
 * the component holds, then exercised with searchLookup and lookupByKey. The tests follow the
 * loading of a saved report, the material lists, the first save of a new report and a failing
 * save.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { MessageService as ToastMessages } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { AppMessages } from '../core/i18n/app-messages';
import { MessageService } from '../core/i18n/message.service';
import { ModelService } from '../core/model/model.service';
import { ToastService } from '../core/notify/toast.service';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { DataLookup, lookupByKey, searchLookup } from '../ui/lookup';
import { TestreportComponent } from './testreport.component';

type Row = Record<string, unknown>;
const SERVER_NEEDED = AppMessages.it['richiede_server'];

/**
 * The record passed in serves both as the model's answer and as the source of the route
 * parameters. An empty record gives -1 for both keys, which opens a new report.
 */
function setup(report: Row = { rt_id: 3, rt_anno: 2026, rt_magru: 'P', rt_madin: '42CrMo4', rt_mumacc: 'CL' }) {
  const calls: unknown[][] = [];
  const model = {
    // A copy each time, so that changes to the loaded record's fields cannot reach the fixture.
    getTestReportSingolo: async (...a: unknown[]) => (calls.push(['singolo', ...a]), { ...report }),
    getCombo: async (c: string) => (
      calls.push(['combo', c]),
      [
        { cod: 'CL', val: 'Centro di lavoro' },
        { cod: 'TO', val: 'Tornio' },
      ]
    ),
    // Knows just 'CL', which lets a test ask for a code that has no text.
    getDescrizioniCombo: async (c: string, cod: unknown) => (
      calls.push(['descr', c, cod]),
      cod === 'CL' ? 'Centro di lavoro' : undefined
    ),
    // The record is copied at the call, since a later change must not alter what was recorded.
    getMateria: async (c: string, r: Row) => (calls.push(['materia', c, { ...r }]), [{ [c]: 'X' }]),
    // Plays the server's two answers: a record without rt_id gets JSON text with new keys, one
    // that has it gets an empty answer.
    sendTestReport: async (r: Row) => (calls.push(['send', r]), r['rt_id'] ? '' : '{"rt_id":12,"rt_anno":2026}'),
  };
  const navigations: unknown[][] = [];
  const params = new BehaviorSubject(
    convertToParamMap({ rt_id: String(report['rt_id'] ?? -1), rt_anno: String(report['rt_anno'] ?? -1) }),
  );
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      providePrimeNG(),
      provideHttpClient(),
      provideHttpClientTesting(),
      ToastMessages,
      { provide: ModelService, useValue: model },
      { provide: ActivatedRoute, useValue: { paramMap: params } },
      { provide: Router, useValue: { navigate: async (...a: unknown[]) => (navigations.push(a), true) } },
      {
        provide: ToastService,
        useValue: { success: (t: string) => toasts.push('ok ' + t), error: (t: string) => toasts.push('error ' + t) },
      },
      {
        provide: AuthService,
        useValue: {
          getUser: async () => ({ isOk: true, data: { token: 'tok' } }),
          user: { utenteFlag: { utente: { utente_gestionale: 'AG01' } } },
        },
      },
      { provide: APP_SETTINGS, useValue: { server_url: 'https://srv.test/api' } },
    ],
  });
  const fixture = TestBed.createComponent(TestreportComponent);
  const c = fixture.componentInstance;
  // Walks the item tree depth first, since fields lie inside groups, and returns the first look-up
  // found for the field. The ! on the result only quiets the type check, so an unknown field
  // yields undefined and fails where it is used.
  const lookupOf = (field: string) => {
    const find = (items: readonly unknown[]): DataLookup | undefined => {
      for (const i of items as Row[]) {
        if (i['itemType'] === 'group') {
          const f = find(i['items'] as unknown[]);
          if (f) return f;
        } else if (i['dataField'] === field && i['lookupSource']) return i['lookupSource'] as DataLookup;
      }
      return undefined;
    };
    return find(c.items)!;
  };
  const settle = async () => {
    // Three timer turns let chains of promises, and the work they start, finish before the wait
    // for rendering.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  return { fixture, c, calls, navigations, toasts, params, lookupOf, settle };
}

describe('test-report screen', () => {
  it('opens a report, then lists codes from their list and shows a code by its text', async () => {
    const { c, calls, lookupOf, settle } = setup();
    await settle();
    expect(calls[0]).toEqual(['singolo', '3', '2026']);
    expect(c.headerUpload()).toEqual({ Authorization: 'Bearer tok' });
    const macchina = lookupOf('rt_mumacc');
    expect((await searchLookup(macchina, 'torn')).rows).toEqual([{ cod: 'TO', val: 'Tornio' }]);
    expect(await lookupByKey(macchina, 'CL')).toEqual({ cod: 'CL', val: 'Centro di lavoro' });
    expect(await lookupByKey(macchina, 'ZZ')).toBeUndefined();
    // the three cut kinds ask the first run's list
    await searchLookup(lookupOf('rt_lvtaglio_c'), '');
    // Two list requests in all: the by-key look-ups add none, and rt_lvtaglio_c asks under the
    // first run's name.
    expect(calls.filter((x) => x[0] === 'combo').map((x) => x[1])).toEqual(['rt_mumacc', 'rt_lvtaglio']);
  });

  it('asks a material list with the record as it stands; shows a material value without asking; a change rebuilds the sources', async () => {
    const { c, calls, lookupOf, settle } = setup();
    await settle();
    const categoria = lookupOf('rt_macat');
    await searchLookup(categoria, '');
    expect(calls.at(-1)).toEqual(['materia', 'ma_cat', expect.objectContaining({ rt_magru: 'P', rt_madin: '42CrMo4' })]);
    const before = calls.length;
    // The value itself comes back as the row, under the material column's name ma_gru, and the
    // unchanged call count shows that no request was made.
    expect(await lookupByKey(lookupOf('rt_magru'), 'P')).toEqual({ ma_gru: 'P' });
    expect(calls.length).toBe(before);

    c.changed({ ...c.testreport(), rt_madin: null });
    // The source taken before the change is used again and must still ask with the new record.
    await searchLookup(categoria, '');
    expect(calls.at(-1)).toEqual(['materia', 'ma_cat', expect.objectContaining({ rt_magru: 'P', rt_madin: null })]);
    c.clearMateriali();
    expect(c.testreport()['rt_magru']).toBeNull();
  });

  it('a new report carries the agent code; once sent it takes the answered keys and its own address', async () => {
    const { c, calls, navigations, toasts, settle } = setup({});
    await settle();
    expect(c.testreport()).toEqual({ rt_codcage: 'AG01' });
    // Empty while the report has no keys; after the save they appear as strings.
    expect(c.uploadFields()).toEqual({});
    c.changed({ ...c.testreport(), rt_data: new Date(2026, 2, 2) });
    await c.inviaReport();
    expect(calls.find((x) => x[0] === 'send')?.[1]).toEqual({ rt_codcage: 'AG01', rt_data: '2026-03-02' });
    expect(toasts).toEqual(['ok Test Report Inviato ']);
    expect(c.testreport()).toMatchObject({ rt_id: 12, rt_anno: 2026 });
    expect(navigations[0][0]).toEqual(['/testreport', 12, 2026]);
    expect(c.uploadFields()).toEqual({ rt_id: '12', rt_anno: '2026' });
  });

  it.each([
    [
      'no answer',
      new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: 'https://srv.test/api/x' }),
      SERVER_NEEDED,
    ],
    [
      "the server's text",
      new HttpErrorResponse({ status: 400, error: { message: 'Data mancante' } }),
      'Invio del report non riuscito: Data mancante',
    ],
  ])("a send that fails with %s says so in the app's words", async (_, failure, text) => {
    const { c, toasts, settle } = setup({});
    // Loads the app's texts, from which the expected messages come, before a failure has to be put
    // into words.
    TestBed.inject(MessageService).load(AppMessages);
    await settle();
    // Replaces the method on the stub object after loading has settled, so only the send fails.
    TestBed.inject(ModelService).sendTestReport = async () => {
      throw failure;
    };
    await c.inviaReport();
    expect(toasts).toEqual(['error ' + text]);
    // HttpErrorResponse carries its own English message starting with 'Http failure'; it must not
    // reach the user.
    expect(toasts.join()).not.toContain('Http failure');
  });
});
