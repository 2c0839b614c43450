/*
 * Turns the appointment that the screens edit into the two rows it is stored in, one of `agenda`
 * and one of `attivita`. The instance methods fill a row from the whole appointment, while the
 * static ones apply a partial set of changes and leave the other columns as they were. Rows are
 * changed in place, and writing them to the database is left to the caller.
 */
import { Utente } from '../../models/utente';
import { Agenda } from './agenda';
import { Attivita } from './attivita';
import { DateLike, toIsoText } from './dates';

/** What the agenda screens show and edit: an agenda row joined with its activity and customer. Never stored as such. */
export class Appuntamento {
  /**
   * These fields are only declared, so a new instance has no such keys until something assigns
   * them.
   */
  declare ag_idagendaapp?: number | null;
  declare ag_attidapp?: number | null;
  declare ag_inizio?: DateLike | null;
  declare ag_fine?: DateLike | null;
  declare da_pianificare?: boolean;
  declare text?: string | null;
  declare att_note?: string | null;
  declare att_codtaco?: unknown;
  declare le_codlead?: number | null;
  declare le_codleaddest?: number | null;
  declare le_descr1?: string | null;
  declare pers_completato?: boolean;
  declare att_esitoflag?: boolean | number | null;
  declare att_esitonote?: string | null;
  declare color?: string;
  /** The form's choice between an existing activity ("seleziona") and a new one ("nuova"). */
  _private_radio_nuova_esistente = 'seleziona';
  [field: string]: unknown;

  appuntamentoToAgenda(): Agenda {
    return this.copiaSuAgenda(new Agenda());
  }

  /**
   * Writes four columns and no others, so a server key already in the row stays. An undefined date
   * becomes null, and an invalid one throws a RangeError from toISOString.
   */
  copiaSuAgenda(row: Agenda): Agenda {
    row.ag_idagendaapp = this.ag_idagendaapp;
    row.ag_attidapp = this.ag_attidapp;
    row.ag_inizio = toIsoText(this.ag_inizio);
    row.ag_fine = toIsoText(this.ag_fine);
    return row;
  }

  appuntamentoToAttivita(user: Utente | null): Attivita {
    const row = this.copiaSuAttivita(new Attivita());
    row.att_ultagg = new Date().toISOString();
    row.att_utenteinc = user?.id ?? null;
    return row;
  }

  /** A new activity has no server key of its own; the server gives it one. */
  copiaSuAttivita(row: Attivita): Attivita {
    // A local key of 0 counts as none, just like an absent one.
    row.att_idapp = this.ag_attidapp || null;
    row.att_id = null;
    row.att_codlead = this.le_codlead;
    row.att_codleaddest = this.le_codleaddest;
    row.att_oggetto = this.text;
    row.att_codtaco = this.att_codtaco;
    // Only the boolean true completes the activity; an absent flag leaves it open.
    row.att_status = this.pers_completato === true ? 'E' : 'D';
    row.att_note = this.att_note;
    row.att_esitoflag = this.att_esitoflag;
    row.att_esitonote = this.att_esitonote;
    return row;
  }

  static copiaCampiSuAgenda(row: Agenda, changes: object): Agenda {
    // `da_pianificare` must come after the dates: when it is true it clears the ones just copied.
    // Ahead of them, a change holding both dates and the flag would end up planned.
    for (const field of ['ag_inizio', 'ag_fine', 'ag_attidapp', 'da_pianificare']) {
      if (present(changes, field)) Appuntamento.copiaCampoSuAgenda(row, field, (changes as Record<string, unknown>)[field]);
    }
    return row;
  }

  static copiaCampoSuAgenda(row: Agenda, field: string, value: unknown): void {
    if (field === 'da_pianificare') {
      if (value === true) {
        row.ag_inizio = null;
        row.ag_fine = null;
      }
    } else if (field === 'ag_inizio' || field === 'ag_fine') {
      row[field] = toIsoText(value as DateLike | null);
    } else {
      row[field] = value;
    }
  }

  static copiaCampiSuAttivita(row: Attivita, changes: object): Attivita {
    const fields = [
      'text',
      'att_note',
      'att_codtaco',
      'att_codlead',
      'att_codleaddest',
      'pers_completato',
      'att_esitoflag',
      'att_esitonote',
    ];
    // Customer changes are taken under the row's own names, `att_codlead` and `att_codleaddest`; a
    // `le_codlead` in the changes is ignored.
    for (const field of fields) {
      if (present(changes, field)) Appuntamento.copiaCampoSuAttivita(row, field, (changes as Record<string, unknown>)[field]);
    }
    return row;
  }

  static copiaCampoSuAttivita(row: Attivita, field: string, value: unknown): void {
    if (field === 'pers_completato') row.att_status = value ? 'E' : 'D';
    else if (field === 'text') row.att_oggetto = value as string | null;
    else row[field] = value;
  }
}

/** Present: the changes hold the field with a value, null included; an undefined one would blank the column. */
function present(changes: object, field: string): boolean {
  return field in changes && (changes as Record<string, unknown>)[field] !== undefined;
}
