/*
 * Collects what one changed row looked like before and after, and turns each part into JSON text
 * for the log. The setters return the entry itself so calls can be chained, and Transazione
 * numbers it when it is added.
 */
import { TipoModifica } from './tipo-modifica';

export type Valori = Record<string, unknown>;

/** One changed row of a user action. */
export class Modifica {
  declare mod_idtrans?: number;
  declare mod_id?: number;
  declare mod_tabella?: string;
  declare mod_tipo?: TipoModifica;
  mod_chiave: Valori = {};
  /**
   * Left unset until the first setter call creates it, so an entry without old values is stored as
   * NULL, not '{}'.
   */
  declare mod_valoriold?: Valori;
  declare mod_valorinew?: Valori;

  constructor(init?: { mod_tabella: string; mod_tipo: TipoModifica; mod_chiave?: Valori }) {
    if (init) {
      this.mod_tabella = init.mod_tabella;
      this.mod_tipo = init.mod_tipo;
      // The given key object is kept, not copied.
      if (init.mod_chiave) this.mod_chiave = init.mod_chiave;
    }
  }

  setValoreOld(field: string, value: unknown): this {
    (this.mod_valoriold ??= {})[field] = value;
    return this;
  }

  setValoreNew(field: string, value: unknown): this {
    (this.mod_valorinew ??= {})[field] = value;
    return this;
  }

  setValori(field: string, oldValue: unknown, newValue: unknown): this {
    return this.setValoreOld(field, oldValue).setValoreNew(field, newValue);
  }
}

/** A `logmodifiche` row: the three objects as JSON text, an absent object as NULL. */
export interface ModificaRow {
  mod_idtrans: number;
  mod_id: number;
  mod_tabella: string;
  mod_tipo: number;
  mod_chiave: string | null;
  mod_valoriold: string | null;
  mod_valorinew: string | null;
}

/**
 * Members that are undefined vanish from the text while null ones stay.
 */
export function jsonOrNull(value: Valori | undefined): string | null {
  return value === undefined ? null : JSON.stringify(value);
}
