/*
 * Drives PermutaFlag with a fake service whose answers are sent by hand, so each test chooses when
 * and in what order requests finish.
 */
import { Subject } from 'rxjs';
import { ModelService } from '../core/model/model.service';
import { Cliente } from '../core/model/records';
import { PermutaFlag } from './permuta-flag';

describe('exchange-discount flag', () => {
  let asked: { id: number | null; answer: Subject<Cliente> }[];
  // Starts a fresh request log for each test; every getClienteById call adds its id and an open
  // Subject.
  const make = () => {
    asked = [];
    const webservice = {
      getClienteById: (id: number | null) => {
        const answer = new Subject<Cliente>();
        asked.push({ id, answer });
        return answer;
      },
    } as unknown as ModelService;
    return new PermutaFlag(webservice);
  };
  // A zero timeout lets pending promise callbacks run before the next check.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  const cliente = (id: number, permuta: boolean): Cliente => ({ id, ragioneSociale: 'C' + id, clienteFlag: { permuta } });

  it('follows the customer with one ask each; a failed ask is asked again', async () => {
    const flag = make();
    flag.follow(101);
    flag.follow(101);
    expect(asked.map((a) => a.id)).toEqual([101]);
    asked[0].answer.next(cliente(101, true));
    await tick();
    flag.follow(101);
    expect(flag.visible()).toBe(true);
    flag.follow(102);
    asked[1].answer.error(new Error('down'));
    await tick();
    // A failed request leaves the last known value, here customer 101's true.
    expect(flag.visible()).toBe(true);
    flag.follow(102);
    expect(asked.map((a) => a.id)).toEqual([101, 102, 102]);
  });

  it('takes the answer of the latest ask only', async () => {
    const flag = make();
    flag.follow(101);
    flag.follow(102);
    asked[1].answer.next(cliente(102, false));
    await tick();
    // The late answer for 101 says true, but 102 was asked after it, so false must stand.
    asked[0].answer.next(cliente(101, true));
    await tick();
    expect(flag.visible()).toBe(false);
    // the customer answered for is not asked again
    flag.follow(102);
    expect(asked).toHaveLength(2);
  });
});
