import { Modifica, ModificaRow } from './modifica';

/** One user action's changes, numbered from 1 in the order they were made. */
export class Transazione {
  declare tr_id?: number;
  tr_dataora: string;
  modifiche: Modifica[] = [];

  constructor(tr_dataora: string = new Date().toISOString()) {
    this.tr_dataora = tr_dataora;
  }

  aggiungiModifica(modifica: Modifica): this {
    modifica.mod_id = this.modifiche.length + 1;
    this.modifiche.push(modifica);
    return this;
  }
}

/** A stored transaction as it travels: its `logtransazioni` row and its entries as stored. */
export interface TransazioneRow {
  tr_id: number;
  tr_dataora: string | null;
  modifiche: ModificaRow[];
  [column: string]: unknown;
}
