import { FormItem } from '../../ui/form';

/** Open and completed rows of a load: only exact true and false count. */
export function contaAttivita(rows: readonly { pers_completato?: unknown }[]): { completate: number; dacompletare: number } {
  let completate = 0;
  let dacompletare = 0;
  for (const r of rows) {
    if (r.pers_completato === true) completate++;
    else if (r.pers_completato === false) dacompletare++;
  }
  return { completate, dacompletare };
}

/** The completion percentage: the double-precision product rounded half up, so 23 of 40 shows 57%. */
export function percentuale(completate: number, dacompletare: number): string {
  if (completate === 0 && dacompletare === 0) return '0 %';
  return `${Math.floor((completate / (completate + dacompletare)) * 100 + 0.5)}%`;
}

/** `codleadstr`: the JSON text of the chosen codes, "null" after clearing, none while never set. */
export function codleadstr(leadBoxValue: unknown[] | null | undefined): string | undefined {
  return leadBoxValue === undefined ? undefined : JSON.stringify(leadBoxValue);
}

export const radioEsitoAttivita = [
  { text: 'Positivo', value: true },
  { text: 'Negativo', value: false },
];

/** The read-only details form: two per row. */
export function getFormOptionItems(): FormItem[] {
  return [
    { dataField: 'ag_inizio', label: 'Inizio', editorType: 'datetime' },
    { dataField: 'ag_fine', label: 'Fine', editorType: 'datetime' },
    { dataField: 'le_descr1', label: 'Destinazione' },
    { dataField: 'att_codtaco', label: 'Tipo attività' },
    { dataField: 'att_oggetto', label: 'Titolo attività' },
    { dataField: 'att_note', label: 'Note attività' },
    {
      dataField: 'pers_completato',
      label: 'Attività completata',
      editorType: 'checkbox',
      text: 'Attività completata',
      showLabel: false,
    },
    { itemType: 'empty' },
    {
      dataField: 'att_esitoflag',
      label: 'Esito',
      editorType: 'radio',
      showLabel: false,
      lookup: { items: radioEsitoAttivita, valueExpr: 'value', displayExpr: 'text' },
    },
    {
      dataField: 'att_esitonote',
      label: 'Note di attività completata',
      editorType: 'textarea',
      showLabel: false,
      placeholder: 'Note di attività completata',
    },
  ];
}
