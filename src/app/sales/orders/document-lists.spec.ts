/*
 * Checks how DocumentLists behaves when several rebuilds overlap. The fake services hold back
 * every answer: getUser leaves its resolver in `users` and getClienteById leaves a Subject in
 * `clienti`, so a test can answer the calls in an order of its choosing. The stores that win end
 * up in `built`, where their address and parameters can be read.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { RemoteStore } from '../../core/data/remote-store';
import { ModelService } from '../../core/model/model.service';
import { Cliente } from '../../core/model/records';
import { APP_SETTINGS, AppSettings } from '../../core/settings/app-settings';
import { DocumentLists } from './document-lists';
import { TestataDocumento } from './ordini-logic';

@Component({ selector: 'test-lists', template: '' })
class Lists extends DocumentLists {
  /**
   * Holds one entry for each store put in place, so a rebuild that lost leaves no trace here.
   */
  readonly built: { url: string; params: Record<string, unknown> }[] = [];
  protected readonly lists = [{ url: '/ordini/getordini', set: (s: RemoteStore<TestataDocumento>) => this.got(s) }];
  got(s: RemoteStore<TestataDocumento>): void {
    this.built.push(s as never);
  }
}

describe('order list rebuilds', () => {
  let users: ((v: unknown) => void)[];
  let clienti: Subject<Cliente>[];

  function make(show_sconto6: boolean) {
    users = [];
    clienti = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { server_url: 'https://srv.test/api', show_sconto6 } as AppSettings },
        {
          provide: AuthService,
          useValue: {
            // The promise executor runs at once, so users[n] exists as soon as the rebuild number
            // n has been called.
            getUser: () => new Promise((r) => users.push(r)),
            createStore: (o: { loadUrl: string; loadParams: Record<string, unknown> }) => ({
              url: o.loadUrl,
              params: o.loadParams,
            }),
          },
        },
        {
          provide: ModelService,
          useValue: {
            getClienteById: () => {
              const s = new Subject<Cliente>();
              clienti.push(s);
              return s;
            },
          },
        },
      ],
    });
    return TestBed.createComponent(Lists).componentInstance;
  }
  const user = (id: number) => ({ isOk: true, data: { id: 1, email: 'a@b.c', token: 't', id_cliente_tendina: id } });
  // A timer callback runs after the pending promise steps, so the code behind an answered await
  // has finished by then.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('each rebuild takes the filters of its moment; only the newest puts its store in place', async () => {
    const l = make(false);
    void l.aggiornaDatagrids();
    l.set_filter_evaso('tutti');
    l.onFilters({ ...l.filters(), filter_codart: 'fr' });
    // The newest rebuild is answered first and the two older ones after it; these find a higher
    // rebuild count and return without building.
    users[2](user(101));
    users[0](user(101));
    users[1](user(101));
    await tick();
    expect(l.built).toEqual([
      {
        url: 'https://srv.test/api/ordini/getordini',
        params: expect.objectContaining({
          id_cliente_tendina: 101,
          filter_codart: 'fr',
          filter_evaso: '',
          filter_destinazione: 0,
          filter_data_inizio: '',
        }),
      },
    ]);
    // With show_sconto6 off, the rebuild never asks for the customer.
    expect(clienti).toHaveLength(0);
  });

  it('the exchange discount follows the customer, the answer of the latest ask only', async () => {
    const l = make(true);
    void l.aggiornaDatagrids();
    users[0](user(101));
    await tick();
    void l.aggiornaDatagrids();
    users[1](user(102));
    await tick();
    // The second ask is answered with true before the first comes in with false; the late answer
    // must not overwrite the flag.
    clienti[1].next({ id: 102, ragioneSociale: 'B', clienteFlag: { permuta: true } });
    await tick();
    clienti[0].next({ id: 101, ragioneSociale: 'A', clienteFlag: { permuta: false } });
    await tick();
    expect(l.permutaVisibile()).toBe(true);
    // a failed ask keeps the flag
    void l.aggiornaDatagrids();
    users[2](user(102));
    await tick();
    clienti[2].error(new Error('down'));
    await tick();
    expect(l.permutaVisibile()).toBe(true);
  });
});
