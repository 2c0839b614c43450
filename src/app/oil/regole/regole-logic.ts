import { GridButton, GridColumn } from '../../ui/grid';
import { Attuatore, Regola, TipoRegola } from '../oil-records';

export interface ClienteOlio {
  id: number;
  ragioneSociale: string;
}

/** The client box: the general rules first, then the server's customers in their order. */
export function clientiBox(list: readonly ClienteOlio[] | null | undefined): ClienteOlio[] {
  return [{ id: 0, ragioneSociale: 'Generale' }, ...(list ?? []).map((c) => ({ id: c.id, ragioneSociale: c.ragioneSociale }))];
}

/** The actuator look-up keeps only what it shows: never an actuator's address or key. */
export function attuatoriLookup(list: readonly Attuatore[] | null | undefined): { id: number; descrizione: string }[] {
  return [
    { id: 0, descrizione: 'Nessuno' },
    ...(list ?? []).map((a) => ({ id: Number(a.id), descrizione: String(a.descrizione ?? '') })),
  ];
}

/** A chosen customer: "Generale" (0) or a customer's id; nothing loads before one is chosen. */
export const isChosen = (value: number | null | undefined): value is number => typeof value === 'number' && value >= 0;

export interface SezioneRegole {
  tipo: TipoRegola;
  title: string;
  addText: string;
}

export const SEZIONI: readonly SezioneRegole[] = [
  { tipo: 'emaildati', title: 'Regole Email Dati', addText: 'Nuova email dati' },
  { tipo: 'azionidati', title: 'Regole Azioni Dati', addText: 'Nuova azione dati' },
  { tipo: 'periodiche', title: 'Regole Periodiche', addText: 'Nuova regola periodica' },
];

// widths for the room the columns need (their captions wrap); without room the body folds first
const num = (dataField: string, caption: string, hidingPriority: number, width = 100): GridColumn<Regola> => ({
  dataField,
  caption,
  dataType: 'number',
  formItem: { width: 160 },
  width,
  hidingPriority,
});
const yesNo = (dataField: string, caption: string, hidingPriority: number): GridColumn<Regola> => ({
  dataField,
  caption,
  dataType: 'boolean',
  width: 90,
  hidingPriority,
});

export function regoleColumns(
  tipo: TipoRegola,
  attuatori: readonly { id: number; descrizione: string }[],
  openCondizione: GridButton<Regola>['onClick'],
): GridColumn<Regola>[] {
  const head: GridColumn<Regola>[] = [
    { dataField: 'oggetto', caption: 'Oggetto Email', dataType: 'string', width: 140 },
    { dataField: 'corpo', caption: 'Corpo Email', dataType: 'string', editorType: 'textarea', width: 170, hidingPriority: 1 },
    num('timespan_mail_cliente', 'Ogni quanto inviarla al cliente', 6),
    num('timespan_mail_amministratore', "Ogni quanto inviarla all'ammin.", 5),
  ];
  const sends = [yesNo('send_cliente', 'Invio al cliente', 8), yesNo('send_amministratore', "Invio all'amministratore", 7)];
  const edit: GridButton<Regola> = { name: 'edit', icon: 'pi pi-pencil', hint: 'Modifica' };
  const condition: GridButton<Regola> = { icon: 'pi pi-sliders-h', hint: 'Condizioni di invio', onClick: openCondizione };
  switch (tipo) {
    case 'emaildati':
      return [...head, ...sends, { type: 'buttons', buttons: [edit, condition] }];
    case 'azionidati':
      return [
        ...head,
        ...sends,
        {
          dataField: 'id_attuatore',
          caption: 'Attuatore',
          lookup: { items: attuatori, valueExpr: 'id', displayExpr: 'descrizione' },
          width: 120,
          hidingPriority: 9,
        },
        { type: 'buttons', buttons: [edit, condition] },
      ];
    case 'periodiche':
      // no condition on a periodic rule: only the edit command
      return [
        ...head,
        num('timespan_dispositivo_offline', 'Secondi per catalogare il dispositivo come offline', 9, 110),
        ...sends,
        { type: 'buttons', buttons: [edit] },
      ];
  }
}

/** The rule whose condition is in the editor: e-mail rules first, then action, then periodic. */
export function findRegola(lists: Readonly<Record<TipoRegola, readonly Regola[]>>, id: unknown): Regola | undefined {
  for (const tipo of ['emaildati', 'azionidati', 'periodiche'] as const) {
    const found = lists[tipo].find((r) => r.id === id);
    if (found) return found;
  }
  return undefined;
}

/** Tasks that run one after the other in the order given; a failed one does not stop the next. */
export class InOrder {
  private last: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    this.last = this.last.then(task).catch((e) => console.error('task failed', (e as { message?: string })?.message ?? e));
    return this.last;
  }
}
