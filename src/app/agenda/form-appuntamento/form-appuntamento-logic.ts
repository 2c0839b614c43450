/*
 * Keeps the layout and the rules of the appointment form apart from its rendering.
 * setFormOptionItems aims the controller at a form: it rebuilds the lists for the record's
 * customer, fills the handle with items and data and hooks its onFieldChanged. From then on edits
 * pass through fieldChanged to one rule method, whose writes to the same handle can set off
 * further rules. Rules that read first note a counter before the await and compare it afterwards,
 * so that late answers are dropped. Until setFormOptionItems has run, no form has items or a
 * handler from here.
 */
import type { LoadOptions } from '../../core/data/load-options';
import type { Attivita } from '../../core/db/records/attivita';
import type { Lead } from '../../core/db/records/lead';
import type { Tabtaco } from '../../core/db/records/tabtaco';
import { LocalDataSource } from '../../core/data/local-data-source';
import { FormHandle, FormItem, Lookup } from '../../ui/form';
import { DataLookup } from '../../ui/lookup';

/** The reads the form lists its choices with. */
export interface FormReads {
  readLeads(options: LoadOptions): Promise<Lead[]>;
  readLead(le_codlead: number): Promise<Lead | null>;
  /**
   * The destination list calls this only with a customer that is set; without one it answers with
   * an empty list itself.
   */
  readDestinazioni(options: LoadOptions, le_codlead: number | null): Promise<Lead[]>;
  readDestinazione(le_codlead: number, le_codleaddest: number): Promise<Lead | null>;
  /**
   * The activity list passes 0 instead of null when there is no customer, and expects the
   * activities of all customers back.
   */
  readListaAttivita(options: LoadOptions, le_codlead: number | null): Promise<Attivita[]>;
  readAttivita(att_idapp: number): Promise<Attivita | null>;
  readTipiAttivita(): Promise<Tabtaco[]>;
  readTipoAttivita(tb_codtaco: unknown): Promise<Tabtaco | null>;
}

// the rows are the reads' own records
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the reads hand back each table's own record
type Row = any;
type Source = LocalDataSource<Row, unknown>;

/** The four choice lists; the activity and destination lists are rebuilt per customer. */
export interface FormLists {
  dataSourceLeads: Source;
  dataSourceDestinazioni: Source;
  dataSourceAttivita: Source;
  dataSourceTabtaco: Source;
}

/**
 * This field belongs to the form, not to the record: setFormOptionItems adds it to the copy of the
 * data it puts in the form, so it shows up among the form's values.
 */
export const RADIO_FIELD = '_private_radio_nuova_esistente';

/** The editors the completion lock disables. */
export const CAMPI_BLOCCATI = [
  'ag_inizio',
  'ag_fine',
  'le_codlead',
  'le_codleaddest',
  RADIO_FIELD,
  'ag_attidapp',
  'da_pianificare',
  'att_codtaco',
  'text',
  'att_note',
] as const;

export const radioEsitoAttivita = [
  { text: 'Positivo', value: true },
  { text: 'Negativo', value: false },
];

const lookup = (items: readonly unknown[], displayExpr: string, valueExpr: string): Lookup => ({ items, displayExpr, valueExpr });
/**
 * Only the activity types ask for raw mode; their load ignores the options and returns the whole
 * table.
 */
const source = (dataSource: Source, displayExpr: string, valueExpr: string, raw = false): DataLookup => ({
  dataSource,
  displayExpr,
  valueExpr,
  searchMode: raw ? 'raw' : 'search',
});

/** The two groups of the form, with their captions, rules and choice lists. */
export function formTemplate(radioTexts: { seleziona: string; nuova: string }, lists: FormLists): FormItem[] {
  // Each item takes the source that its list holds at this moment. A list rebuilt later does not
  // reach the item by itself, which is why leadChanged passes new sources through itemOption. The
  // two outcome fields start hidden and are shown by the completion rule.
  return [
    {
      itemType: 'group',
      items: [
        { dataField: 'ag_inizio', label: 'Inizio', editorType: 'datetime', dateFormat: 'dd/mm/yy' },
        { dataField: 'ag_fine', label: 'Fine', editorType: 'datetime', dateFormat: 'dd/mm/yy' },
        {
          dataField: 'le_codlead',
          label: 'Clienti',
          lookupSource: source(lists.dataSourceLeads, 'le_descr1', 'le_codlead'),
          rules: [{ type: 'required', message: 'Cliente obbligatorio' }],
        },
        {
          dataField: 'le_codleaddest',
          label: 'Destinazioni',
          lookupSource: source(lists.dataSourceDestinazioni, 'le_descr1', 'le_codleaddest'),
        },
        {
          dataField: 'da_pianificare',
          label: 'Da pianificare',
          editorType: 'checkbox',
          text: 'Da pianificare',
          showLabel: false,
        },
      ],
    },
    {
      itemType: 'group',
      items: [
        {
          dataField: RADIO_FIELD,
          label: 'Attività esistente o nuova',
          editorType: 'radio',
          showLabel: false,
          lookup: lookup(
            [
              { text: radioTexts.seleziona, value: 'seleziona' },
              { text: radioTexts.nuova, value: 'nuova' },
            ],
            'text',
            'value',
          ),
        },
        {
          dataField: 'ag_attidapp',
          label: 'Attività',
          lookupSource: source(lists.dataSourceAttivita, 'att_oggetto', 'att_idapp'),
        },
        {
          dataField: 'att_codtaco',
          label: 'Tipo attività',
          lookupSource: source(lists.dataSourceTabtaco, 'tb_destaco', 'tb_codtaco', true),
          searchEnabled: false,
          rules: [{ type: 'required', message: 'Tipo attività obbligatorio' }],
        },
        { dataField: 'text', label: 'Titolo attività', rules: [{ type: 'required', message: 'Titolo attività obbligatorio' }] },
        { dataField: 'att_note', label: 'Note attività' },
        {
          dataField: 'pers_completato',
          label: 'Attività completata',
          editorType: 'checkbox',
          text: 'Attività completata',
          showLabel: false,
        },
        {
          dataField: 'att_esitoflag',
          label: 'Esito',
          editorType: 'radio',
          showLabel: false,
          lookup: lookup(radioEsitoAttivita, 'text', 'value'),
          visible: false,
        },
        {
          dataField: 'att_esitonote',
          label: 'Note esito',
          showLabel: false,
          editorType: 'textarea',
          placeholder: 'Attività completata, raccontami come è andata',
          visible: false,
        },
      ],
    },
  ];
}

/**
 * Tests codes, where 0 means none: isSet(0) is false just like null or an empty string, while
 * isSet(101) is true.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

/**
 * The form's rules over a form handle: lists per customer, the completion lock, to-plan dates,
 * existing or new activity. Handlers act on the form given last; a late read for an earlier form
 * or an earlier choice writes nothing.
 */
export class FormAppuntamentoController implements FormLists {
  /**
   * The form the rules write to; it starts as the own form and moves with each setFormOptionItems.
   */
  formAperto: FormHandle;
  /**
   * The host's record object itself, while the form receives a shallow copy of it.
   */
  formData: Record<string, unknown> = {};
  /**
   * The customer the two dependent lists are currently built for, or null for none.
   */
  leadSelected: number | null = null;
  readonly dataSourceLeads: Source;
  readonly dataSourceTabtaco: Source;
  /**
   * Replaced by a new object on each change of customer, so a reference kept elsewhere goes on
   * listing the former customer's rows.
   */
  dataSourceAttivita: Source;
  dataSourceDestinazioni: Source;
  // counters of re-targets, activity choices and customer changes: a late answer can tell it is stale
  private target = 0;
  private choice = 0;
  private leads = 0;

  constructor(
    private readonly reads: FormReads,
    readonly ownForm: FormHandle,
    private readonly radioTexts: { seleziona: string; nuova: string },
  ) {
    this.formAperto = ownForm;
    this.dataSourceLeads = new LocalDataSource<Row, unknown>({
      key: 'le_codlead',
      load: (o) => reads.readLeads(o) as Promise<Row[]>,
      byKey: (k) => reads.readLead(k as number) as Promise<Row | null>,
    });
    this.dataSourceTabtaco = new LocalDataSource<Row, unknown>({
      key: 'tb_codtaco',
      load: () => reads.readTipiAttivita() as Promise<Row[]>,
      byKey: (k) => reads.readTipoAttivita(k) as Promise<Row | null>,
    });
    // Both arguments mean no customer, with opposite results: all activities, but no destinations.
    this.dataSourceAttivita = this.creaDataSourceAttivita(0);
    this.dataSourceDestinazioni = this.creaDataSourceDestinazione(null);
  }

  /** The activities of one customer; 0 or none: of every customer. */
  creaDataSourceAttivita(le_codlead: number | null): Source {
    // The customer is fixed for the life of the source; another customer needs another source.
    return new LocalDataSource<Row, unknown>({
      key: 'att_idapp',
      load: (o) => this.reads.readListaAttivita(o, le_codlead ?? 0) as Promise<Row[]>,
      // The lookup by key ignores the customer, so an activity outside the current list can still
      // be resolved to its row.
      byKey: (k) => this.reads.readAttivita(k as number) as Promise<Row | null>,
    });
  }

  /** The destinations of one customer; none without a customer. */
  creaDataSourceDestinazione(le_codlead: number | null): Source {
    return new LocalDataSource<Row, unknown>({
      key: 'le_codleaddest',
      load: (o) => (isSet(le_codlead) ? this.reads.readDestinazioni(o, le_codlead) : Promise.resolve([])) as Promise<Row[]>,
      // A destination number is looked up within its customer, so the pair is needed and without a
      // customer the answer is null.
      byKey: (k) =>
        (isSet(le_codlead)
          ? this.reads.readDestinazione(le_codlead!, k as number)
          : Promise.resolve(null)) as Promise<Row | null>,
    });
  }

  getFormTemplate(): FormItem[] {
    // The controller passes itself as the set of lists, so the template gets the sources current
    // at the time of the call.
    return formTemplate(this.radioTexts, this);
  }

  setFormOptionItems(data: Record<string, unknown>, form: FormHandle | null = null): void {
    const f = form ?? this.ownForm;
    // Unhooks the form being left, so that edits made there no longer run these rules. The same
    // form needs no unhooking, since its handler is replaced below.
    if (this.formAperto !== f) this.formAperto.onFieldChanged = null;
    this.formAperto = f;
    this.formData = data;
    // Raising all three counters makes reads still under way stale, even when the same handle is
    // opened again with another record.
    this.target++;
    this.choice++;
    this.leads++;
    this.leadSelected = (data['le_codlead'] as number | null) ?? null;
    this.dataSourceAttivita = this.creaDataSourceAttivita(this.leadSelected);
    this.dataSourceDestinazioni = this.creaDataSourceDestinazione(this.leadSelected);
    // The items must come after both lists are rebuilt, because the template copies the source
    // references when called.
    f.items.set(this.getFormTemplate());
    // The radio key comes after the spread, so each opening starts on "seleziona" whatever the
    // record holds under that name.
    f.data.set({ ...data, [RADIO_FIELD]: 'seleziona' });
    f.onFieldChanged = (field, value) => this.fieldChanged(f, field, value);
    // Only a strict true counts: a record with no pers_completato opens unlocked with the outcome
    // hidden, and one with no da_pianificare shows its dates.
    this.abilitaDisabilitaCampiForm(data['pers_completato'] === true);
    this.visualizzaInizioFine(data['da_pianificare'] !== true);
  }

  private fieldChanged(f: FormHandle, field: string, value: unknown): void {
    // A second guard beside the unhooking, for a call that comes from a form no longer open.
    if (f !== this.formAperto) return;
    switch (field) {
      case 'le_codlead':
        // The promise is dropped on purpose; leadChanged catches a failed read itself.
        void this.leadChanged(value as number | null);
        break;
      case RADIO_FIELD:
        this.attivitaNuovaEsistenteChanged(value);
        break;
      case 'ag_attidapp':
        void this.attivitaSelezionataChanged(value as number | null);
        break;
      case 'pers_completato':
        this.abilitaDisabilitaCampiForm(value === true);
        break;
      case 'da_pianificare':
        this.visualizzaInizioFine(value !== true);
        break;
    }
  }

  /** A new customer: its activities and destinations; a destination it lacks is emptied. */
  async leadChanged(le_codlead: number | null): Promise<void> {
    // The form is kept in a local, since formAperto may point to another one once the read
    // returns.
    const f = this.formAperto;
    const current = this.stillTargeted(f);
    const gen = ++this.leads;
    this.leadSelected = le_codlead ?? null;
    this.dataSourceAttivita = this.creaDataSourceAttivita(this.leadSelected);
    this.dataSourceDestinazioni = this.creaDataSourceDestinazione(this.leadSelected);
    // The open form's items still hold the former customer's sources, so both have to be given the
    // new ones.
    f.itemOption('ag_attidapp', { lookupSource: source(this.dataSourceAttivita, 'att_oggetto', 'att_idapp') });
    f.itemOption('le_codleaddest', { lookupSource: source(this.dataSourceDestinazioni, 'le_descr1', 'le_codleaddest') });
    const chosen = f.value('le_codleaddest');
    // An empty destination has nothing to check; the lists are already switched by then.
    if (!isSet(chosen)) return;
    let found: Lead | null = null;
    if (isSet(le_codlead)) {
      try {
        found = await this.reads.readDestinazione(le_codlead!, chosen as number);
      } catch {
        // A failed read counts as not found, so the destination is emptied rather than left
        // unchecked under the new customer.
        found = null;
      }
    }
    // Clears only if the form, the customer and the destination are still those checked. Say
    // destination 3 is set and activity 10 is chosen: the customer becomes 101, the read for 3
    // starts, then the activity writes destination 1. When the read finds nothing, 1 is not 3, so
    // the new destination stays.
    if (!found && current() && gen === this.leads && f.value('le_codleaddest') === chosen) f.setValue('le_codleaddest', null);
  }

  attivitaNuovaEsistenteChanged(value: unknown): void {
    const f = this.formAperto;
    if (value === 'nuova') {
      // Emptying the field runs the activity rule with null, which raises the choice counter and
      // returns, so a pending read of the former activity cannot refill the title and notes
      // cleared below.
      f.setValue('ag_attidapp', null);
      f.itemOption('ag_attidapp', { visible: false });
      f.setValue('text', '');
      f.setValue('att_note', '');
    } else {
      // Only the box comes back; title, notes and type stay as they are.
      f.itemOption('ag_attidapp', { visible: true });
    }
    this.applicaBlocchi();
  }

  /** The chosen activity fills title, notes, type, customer and destination once its read is back, if still current. */
  async attivitaSelezionataChanged(att_idapp: number | null): Promise<void> {
    const f = this.formAperto;
    const current = this.stillTargeted(f);
    const gen = ++this.choice;
    this.applicaBlocchi();
    // Clearing the activity leaves the fields it had filled; only "nuova" empties title and notes.
    if (!isSet(att_idapp)) return;
    let a: Attivita | null = null;
    try {
      a = await this.reads.readAttivita(att_idapp as number);
    } catch {
      // After a failed read the choice stands and the other fields keep their values.
      return;
    }
    // Past this line the answer belongs to the latest choice on the same opening of the form, and
    // the field still holds the key that was asked for.
    if (!a || gen !== this.choice || !current() || f.value('ag_attidapp') !== att_idapp) return;
    f.setValue('text', a.att_oggetto ?? '');
    f.setValue('att_note', a.att_note ?? '');
    f.setValue('att_codtaco', a.att_codtaco);
    // Changing the customer runs leadChanged, which rebuilds the lists, so it comes before the
    // destination is written. An equal customer is skipped to spare that work.
    if (f.value('le_codlead') !== a.att_codlead) f.setValue('le_codlead', a.att_codlead);
    // Code 0 means no destination and becomes null: activity 20 would empty the field, activity 10
    // would write 1.
    f.setValue('le_codleaddest', a.att_codleaddest || null);
    this.applicaBlocchi();
  }

  abilitaDisabilitaCampiForm(completed: boolean | undefined): void {
    const f = this.formAperto;
    f.itemOption('att_esitoflag', { visible: completed === true });
    f.itemOption('att_esitonote', { visible: completed === true });
    // Passes the new state on directly, where the other callers let applicaBlocchi read it from
    // the form.
    this.applicaBlocchi(completed === true);
  }

  /**
   * Changes visibility only; the start and end values stay in the form.
   */
  visualizzaInizioFine(show: boolean): void {
    this.formAperto.itemOption('ag_inizio', { visible: show });
    this.formAperto.itemOption('ag_fine', { visible: show });
  }

  /** Only completion locks: a chosen activity fills customer and destination, which stay editable. */
  private applicaBlocchi(completed = this.formAperto.value('pers_completato') === true): void {
    // Writes false as well as true, so the same loop locks and unlocks, and it overrides a
    // readOnly set on these fields from elsewhere.
    for (const field of CAMPI_BLOCCATI) this.formAperto.itemOption(field, { readOnly: completed });
  }

  private stillTargeted(f: FormHandle): () => boolean {
    // Comparing the handle is not enough, since one handle can be opened twice: captured at 4 and
    // reopened at 5, the form is the same but the answer is stale.
    const t = this.target;
    return () => f === this.formAperto && t === this.target;
  }
}
