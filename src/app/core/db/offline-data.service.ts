import { Injectable } from '@angular/core';
import { LoadOptions } from '../data/load-options';

/**
 * Reads and writes of the agenda and activities in the user's local database.
 * Each write is one local transaction holding its row changes and one change-log transaction.
 */
@Injectable({ providedIn: 'root' })
export class OfflineDataService {
  readAppuntamenti(): Promise<unknown[]> {
    return notYet();
  }
  readAppuntamentiByAttivita(_att_idapp: number): Promise<unknown[]> {
    return notYet();
  }
  readDaPianificare(): Promise<unknown[]> {
    return notYet();
  }
  readAppuntamento(_ag_idagendaapp: number): Promise<unknown | null> {
    return notYet();
  }
  createAppuntamento(_appuntamento: unknown): Promise<void> {
    return notYet();
  }
  updateAppuntamento(_ag_idagendaapp: number, _changes: unknown): Promise<void> {
    return notYet();
  }
  deleteAppuntamento(_ag_idagendaapp: number): Promise<void> {
    return notYet();
  }
  deleteAttivitaeAppuntamenti(_att_idapp: number): Promise<void> {
    return notYet();
  }
  readLeads(_loadOptions: LoadOptions): Promise<unknown[]> {
    return notYet();
  }
  readLead(_le_codlead: number): Promise<unknown | null> {
    return notYet();
  }
  readDestinazioni(_loadOptions: LoadOptions, _le_codlead: number): Promise<unknown[]> {
    return notYet();
  }
  readDestinazione(_le_codlead: number, _le_codleaddest: number): Promise<unknown | null> {
    return notYet();
  }
  readListaAttivita(_loadOptions: LoadOptions, _le_codlead: number | null): Promise<unknown[]> {
    return notYet();
  }
  getCountAttivitaFiltrate(_le_codlead: number | null): Promise<number> {
    return notYet();
  }
  readAttivita(_att_idapp: number): Promise<unknown | null> {
    return notYet();
  }
  readTipiAttivita(): Promise<unknown[]> {
    return notYet();
  }
  readTipoAttivita(_tb_codtaco: string): Promise<unknown | null> {
    return notYet();
  }
}

function notYet<T>(): Promise<T> {
  return Promise.reject(new Error('local database not available'));
}
