/*
 * Checks the helpers behind the rules page without rendering it: the entries of the boxes, the
 * test for a chosen customer, the columns of each rule type, the search by id and the save queue.
 * The queue test holds its first task open by hand, so the order is proved without timers.
 */
import { InOrder, attuatoriLookup, clientiBox, findRegola, isChosen, regoleColumns } from './regole-logic';

describe('oil rules', () => {
  it('the boxes: "Generale" first, the actuators with "Nessuno" and only their id and name', () => {
    expect(clientiBox([{ id: 101, ragioneSociale: 'A', extra: 1 } as never])).toEqual([
      { id: 0, ragioneSociale: 'Generale' },
      { id: 101, ragioneSociale: 'A' },
    ]);
    // The exact comparison also proves that `url` and `authkey` are dropped.
    expect(attuatoriLookup([{ id: 1, descrizione: 'Pompa', url: 'u', authkey: 'k' }])).toEqual([
      { id: 0, descrizione: 'Nessuno' },
      { id: 1, descrizione: 'Pompa' },
    ]);
    expect(clientiBox(null)).toHaveLength(1);
  });

  it.each([
    [-1, false],
    [null, false],
    [undefined, false],
    [0, true],
    [104, true],
  ])('customer %j is chosen: %s', (v, chosen) => {
    expect(isChosen(v)).toBe(chosen);
  });

  it('only e-mail and action rules have the condition button; the action rules the actuator', () => {
    // Columns without buttons add nothing, so the result is just the hints of the command column,
    // in order.
    const hints = (t: 'emaildati' | 'azionidati' | 'periodiche') =>
      regoleColumns(t, [], () => undefined).flatMap((c) => c.buttons?.map((b) => b.hint) ?? []);
    expect(hints('emaildati')).toEqual(['Modifica', 'Condizioni di invio']);
    expect(hints('periodiche')).toEqual(['Modifica']);
    expect(regoleColumns('azionidati', [], () => undefined).some((c) => c.dataField === 'id_attuatore')).toBe(true);
    expect(regoleColumns('emaildati', [], () => undefined).some((c) => c.dataField === 'timespan_dispositivo_offline')).toBe(
      false,
    );
  });

  it('the rule in the editor is looked for in e-mail, then action, then periodic rules, by the same id', () => {
    const lists = {
      emaildati: [{ id: 1, oggetto: 'e' }],
      azionidati: [{ id: 2, oggetto: 'a' }],
      periodiche: [
        { id: 2, oggetto: 'p' },
        { id: 3, oggetto: 'q' },
      ],
    };
    // Id 2 is in two lists and the action rule wins. The text '1' finds nothing, because ids are
    // compared strictly with the number 1.
    expect([findRegola(lists, 2)?.oggetto, findRegola(lists, 3)?.oggetto, findRegola(lists, '1'), findRegola(lists, 9)]).toEqual([
      'a',
      'q',
      undefined,
      undefined,
    ]);
  });

  it('condition saves go one after the other, and a failed one does not stop the next', async () => {
    const log: string[] = [];
    // Assigned only when the queue starts the first task, so it cannot be called before then.
    let release!: () => void;
    const q = new InOrder();
    void q.run(
      () =>
        new Promise<void>((r) => {
          log.push('1 sent');
          release = () => {
            log.push('1 answered');
            r();
          };
        }),
    );
    void q.run(async () => {
      log.push('2 sent');
      // The queue catches and logs this rejection, which lets the third task start.
      throw new Error('refused');
    });
    const last = q.run(async () => {
      log.push('3 sent');
    });
    // One microtask turn is enough for the first task to start; the second must still wait for its
    // answer.
    await Promise.resolve();
    expect(log).toEqual(['1 sent']);
    release();
    await last;
    expect(log).toEqual(['1 sent', '1 answered', '2 sent', '3 sent']);
  });
});
