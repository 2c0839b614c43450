/*
 * Exercises the appointment form's rules through FormHandle objects and faked reads, with no
 * component rendered. A test gets a controller and a lent form from setup, hands over a record
 * with setFormOptionItems, then edits fields with setValue, which reaches the controller through
 * the form's onFieldChanged. Results are read back as field values and as the visible and readOnly
 * flags of the items. Rules that write at once are checked right after the edit; those that wait
 * for a read need flush first.
 */
import type { Attivita } from '../../core/db/records/attivita';
import { FormHandle } from '../../ui/form/form-handle';
import { CAMPI_BLOCCATI, FormAppuntamentoController, FormReads, RADIO_FIELD } from './form-appuntamento-logic';

/**
 * The two rows differ on purpose in what they leave empty: 10 has customer 101, destination 1 and
 * notes, while 20 has destination 0 and null notes, which the form turns into null and an empty
 * string.
 */
const attivita = {
  10: { att_idapp: 10, att_codlead: 101, att_codleaddest: 1, att_oggetto: 'Visita', att_note: 'Catalogo', att_codtaco: 'VIS' },
  20: { att_idapp: 20, att_codlead: 102, att_codleaddest: 0, att_oggetto: 'Telefonata', att_note: null, att_codtaco: 'TEL' },
} as Record<number, Attivita>;

/**
 * A promise the test settles by hand, so that an answer can arrive after later edits.
 */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before it is returned; that is
  // what the exclamation mark asserts.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The overrides are spread last and so replace the defaults. The list and the single read of
 * destinations agree: customer 101 has destination 1, and other pairs give an empty list or null.
 */
function fakeReads(overrides: Partial<FormReads> = {}) {
  const reads = {
    readLeads: vi.fn(async () => [{ le_codlead: 101, le_codleaddest: 0, le_descr1: 'Meccanica' }]),
    readLead: vi.fn(async () => null),
    readDestinazioni: vi.fn(async (_o: unknown, lead: number | null) =>
      lead === 101 ? [{ le_codlead: 101, le_codleaddest: 1, le_descr1: 'Stabilimento' }] : [],
    ),
    readDestinazione: vi.fn(async (lead: number, dest: number) =>
      lead === 101 && dest === 1 ? { le_codlead: 101, le_codleaddest: 1, le_descr1: 'S' } : null,
    ),
    readListaAttivita: vi.fn(async () => Object.values(attivita)),
    readAttivita: vi.fn(async (id: number) => attivita[id] ?? null),
    readTipiAttivita: vi.fn(async () => []),
    readTipoAttivita: vi.fn(async () => null),
    ...overrides,
  };
  // The intersection keeps the mock types for call assertions while still fitting the controller's
  // parameter.
  return reads as typeof reads & FormReads;
}

/**
 * A zero timer fires after the queued promise callbacks, so chains of awaits over reads that are
 * already resolved have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The returned form is not the controller's own one, so the tests take the path of a host lending
 * its form.
 */
function setup(overrides: Partial<FormReads> = {}) {
  const reads = fakeReads(overrides);
  const own = new FormHandle();
  const c = new FormAppuntamentoController(reads, own, { seleziona: 'Seleziona', nuova: 'Nuova' });
  const form = new FormHandle();
  return { reads, c, form };
}

/**
 * Filtering keeps the order of CAMPI_BLOCCATI, so a full lock can be compared with the array
 * itself.
 */
const locked = (f: FormHandle) => CAMPI_BLOCCATI.filter((field) => f.item(field)?.readOnly === true);
/**
 * Only an explicit false hides a field; an item without the flag counts as shown.
 */
const shown = (f: FormHandle, field: string) => f.item(field)?.visible !== false;

describe('appointment form rules', () => {
  it('opens an empty record with everything enabled, the outcome hidden, dates shown, on "seleziona"', async () => {
    const { c, form, reads } = setup();
    c.setFormOptionItems({}, form);
    expect(locked(form)).toEqual([]);
    expect([shown(form, 'att_esitoflag'), shown(form, 'att_esitonote')]).toEqual([false, false]);
    expect([shown(form, 'ag_inizio'), shown(form, 'ag_fine')]).toEqual([true, true]);
    expect(form.value(RADIO_FIELD)).toBe('seleziona');
    // Without a customer the two lists differ: activities are asked for with 0, meaning all
    // customers, while destinations are empty without any read.
    await c.dataSourceAttivita.load({});
    expect(reads.readListaAttivita).toHaveBeenLastCalledWith({}, 0);
    expect((await c.dataSourceDestinazioni.load({})).data).toEqual([]);
  });

  it('locks the ten editors of a completed record and frees them when reopened, keeping values', () => {
    const { c, form } = setup();
    c.setFormOptionItems({ pers_completato: true, att_esitoflag: true, att_esitonote: 'Ok', text: 'Visita' }, form);
    expect(locked(form)).toEqual([...CAMPI_BLOCCATI]);
    // The completion box stays outside the lock, otherwise a completed record could not be
    // reopened.
    expect(form.item('pers_completato')?.readOnly).toBeFalsy();
    expect(shown(form, 'att_esitonote')).toBe(true);
    form.setValue('pers_completato', false);
    expect(locked(form)).toEqual([]);
    expect(shown(form, 'att_esitonote')).toBe(false);
    // Hiding the outcome changes only the item's flag, so the notes are still there if the record
    // is completed again.
    expect(form.value('att_esitonote')).toBe('Ok');
  });

  it('hides start and end while to plan and shows them when unticked', () => {
    const { c, form } = setup();
    c.setFormOptionItems({ da_pianificare: true }, form);
    expect([shown(form, 'ag_inizio'), shown(form, 'ag_fine')]).toEqual([false, false]);
    form.setValue('da_pianificare', false);
    expect([shown(form, 'ag_inizio'), shown(form, 'ag_fine')]).toEqual([true, true]);
  });

  it('"nuova" empties activity, title and notes and keeps the type; "seleziona" shows an empty activity box', () => {
    const { c, form } = setup();
    c.setFormOptionItems({ ag_attidapp: 10, le_codlead: 101, text: 'Visita', att_note: 'n', att_codtaco: 'VIS' }, form);
    form.setValue(RADIO_FIELD, 'nuova');
    expect([form.value('ag_attidapp'), form.value('text'), form.value('att_note'), form.value('att_codtaco')]).toEqual([
      null,
      '',
      '',
      'VIS',
    ]);
    expect(shown(form, 'ag_attidapp')).toBe(false);
    expect(locked(form)).toEqual([]);
    form.setValue(RADIO_FIELD, 'seleziona');
    expect(shown(form, 'ag_attidapp')).toBe(true);
    // Going back to "seleziona" does not bring activity 10 back; the box returns with the null
    // that "nuova" wrote.
    expect(form.value('ag_attidapp')).toBeNull();
  });

  it('an activity chosen before any customer brings its customer and destination, still editable, and the lists follow', async () => {
    const { c, form, reads } = setup();
    c.setFormOptionItems({}, form);
    form.setValue('ag_attidapp', 10);
    // The read of activity 10 sets customer 101, whose own handler rebuilds both lists, and then
    // destination 1.
    await flush();
    expect([
      form.value('text'),
      form.value('att_note'),
      form.value('att_codtaco'),
      form.value('le_codlead'),
      form.value('le_codleaddest'),
    ]).toEqual(['Visita', 'Catalogo', 'VIS', 101, 1]);
    expect(locked(form)).toEqual([]);
    await c.dataSourceAttivita.load({});
    expect(reads.readListaAttivita).toHaveBeenLastCalledWith({}, 101);
    expect((await c.dataSourceDestinazioni.load({})).data).toHaveLength(1);
  });

  // Each row gives a name, the completion at opening and the fields expected to be locked; the
  // last step flips the completion, so both directions are covered.
  it.each([
    ['open', false, []],
    ['completed', true, [...CAMPI_BLOCCATI]],
  ])('an appointment of an existing %s activity locks only by completion', async (_, completed, want) => {
    const { c, form } = setup();
    c.setFormOptionItems({ ag_attidapp: 10, le_codlead: 101, le_codleaddest: 1, pers_completato: completed }, form);
    expect(locked(form)).toEqual(want);
    // Activity 20 belongs to customer 102, so this choice changes the customer too, and the lock
    // must still not move.
    form.setValue('ag_attidapp', 20);
    await flush();
    expect(locked(form)).toEqual(want);
    form.setValue('pers_completato', !completed);
    expect(locked(form)).toEqual(completed ? [] : [...CAMPI_BLOCCATI]);
  });

  it('a late activity read writes into nothing but the form and choice it was asked for', async () => {
    const slow = deferred<Attivita | null>();
    const { c, form } = setup({
      readAttivita: vi.fn((id: number) => (id === 10 ? slow.promise : Promise.resolve(attivita[id]))),
    });
    c.setFormOptionItems({}, form);
    form.setValue('ag_attidapp', 10);
    form.setValue('ag_attidapp', 20);
    await flush();
    // The choice counter stands at 1 after opening, 2 after choosing 10 and 3 after choosing 20,
    // so this answer, taken under 2, is dropped.
    slow.resolve(attivita[10]);
    await flush();
    expect(form.value('text')).toBe('Telefonata');

    const again = deferred<Attivita | null>();
    // Bracket access reaches the private field. The controller looks the method up at each call,
    // so the replacement takes effect from the next choice.
    c['reads'].readAttivita = vi.fn(() => again.promise);
    form.setValue('ag_attidapp', 10);
    const other = new FormHandle();
    c.setFormOptionItems({ text: 'Altro' }, other);
    again.resolve(attivita[10]);
    await flush();
    expect(other.value('text')).toBe('Altro');
    expect(form.value('text')).toBe('Telefonata');
  });

  it('a destination the new customer lacks is emptied; one it has stays', async () => {
    const { c, form } = setup();
    c.setFormOptionItems({ le_codlead: 101, le_codleaddest: 1 }, form);
    form.setValue('le_codlead', 101);
    await flush();
    expect(form.value('le_codleaddest')).toBe(1);
    // The fake finds destination 1 under customer 101 but not under 102, so this change empties
    // the field.
    form.setValue('le_codlead', 102);
    await flush();
    expect(form.value('le_codleaddest')).toBeNull();
  });

  it('handlers act only on the form given last', () => {
    const { c, form } = setup();
    const first = new FormHandle();
    c.setFormOptionItems({}, first);
    c.setFormOptionItems({}, form);
    first.setValue?.('pers_completato', true);
    expect(locked(form)).toEqual([]);
    expect(first.onFieldChanged).toBeNull();
  });
});
