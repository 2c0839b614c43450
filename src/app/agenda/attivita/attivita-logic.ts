import type { Appuntamento } from '../../core/db/records/appuntamento';
import type { Attivita } from '../../core/db/records/attivita';
import type { DataSource } from '../../core/data/load-options';
import type { Lead } from '../../core/db/records/lead';
import { GridColumn } from '../../ui/grid';
import { pulsantiElimina } from '../agenda/agenda-logic';

export const MSG_ELIMINA_RIGA = 'ATTENZIONE verranno eliminati anche tutti gli appuntamenti collegati';

/** The status light of an activity: green completed, yellow open, none for anything else. */
export function statoImmagine(att_status: unknown): string | null {
  if (att_status === 'E') return 'assets/img_base/green-light-traffic.png';
  if (att_status === 'D') return 'assets/img_base/yellow-light-traffic.png';
  return null;
}

/** The columns of the activities grid; "Lead" looks each code up in the customers' source by key. */
export function colonneAttivita(leads: DataSource<Lead>): GridColumn<Attivita>[] {
  return [
    { caption: 'Stato', dataField: 'att_status', dataType: 'string', width: 50, cellTemplate: 'stato', allowFiltering: false },
    { caption: 'Oggetto Attività', dataField: 'att_oggetto', dataType: 'string', width: 250 },
    {
      caption: 'Lead',
      dataField: 'att_codlead',
      dataType: 'number',
      // the local source searches the typed text itself
      lookupSource: {
        dataSource: leads as unknown as DataSource,
        valueExpr: 'le_codlead',
        displayExpr: 'le_descr1',
        searchMode: 'search',
      },
    },
  ];
}

export const colonneAppuntamenti: GridColumn<Appuntamento>[] = [
  { caption: 'Data inizio', dataField: 'ag_inizio', dataType: 'datetime', format: 'dd/MM/yyyy HH:mm', sortOrder: 'asc' },
  { caption: 'Data fine', dataField: 'ag_fine', dataType: 'datetime', format: 'dd/MM/yyyy HH:mm' },
  { caption: 'Note', dataField: 'att_note', dataType: 'string' },
];

const time = (v: unknown) => {
  if (v === null || v === undefined) return Number.NEGATIVE_INFINITY;
  const t = v instanceof Date ? v.getTime() : new Date(v as string).getTime();
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
};

/** The appointments of an activity by start, earliest first: still-to-plan ones (time 0) lead. */
export function perInizio<T extends { ag_inizio?: unknown }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => time(a.ag_inizio) - time(b.ag_inizio));
}

/** The popup's buttons of one appointment: the deletes only where the record holds their key. */
export function pulsantiPopup(record: Partial<Appuntamento>): string[] {
  const out: string[] = [];
  const keys = pulsantiElimina(record);
  if (keys.appuntamento) out.push('Elimina Appuntamento');
  if (keys.attivita) out.push('Elimina Attività');
  return [...out, 'Salva', 'Indietro'];
}

/**
 * Why "Salva" keeps a record back, or null. It checks no form rule (a blank title or type is saved),
 * only the customer: an activity without one is never read back, so the appointment would vanish.
 */
export function salvataggioNegato(record: Partial<Appuntamento>): string | null {
  const lead = record.le_codlead as unknown;
  return lead === null || lead === undefined || lead === '' || lead === 0 ? 'Cliente obbligatorio' : null;
}
