/*
 * Drives the checkout component through customer announcements, look-up answers and confirmations,
 * with its services replaced by stubs. The two look-ups return Subjects collected in call order,
 * so a test decides when each answer arrives and can let an outdated one come late. Tests run make
 * first, then call onAnnouncement by hand, and let answerAll or single next calls deliver the
 * data. The last test checks the same flow through the rendered destination box.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Carrello } from '../../core/cart/carrello';
import { CarrelloService } from '../../core/cart/carrello.service';
import { AppMessages } from '../../core/i18n/app-messages';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { Destinazione } from '../../core/model/records';
import { ToastService } from '../../core/notify/toast.service';
import { coreTestProviders } from '../../core/testing/core-test-providers';
import { QuestionService } from '../../ui/popup';
import { CarrelloCheckoutComponent } from './carrello-checkout.component';

/**
 * A timer task runs after the pending promise callbacks, so awaiting it lets them finish first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Builds destinations from their codes: dest(1, 2) gives D1 and D2, both in C (P), hence the label
 * "D1 - C (P)" expected below.
 */
const dest = (...k: number[]): Destinazione[] =>
  k.map((le_codleaddest) => ({ le_codleaddest, le_descr1: 'D' + le_codleaddest, le_citta: 'C', le_prov: 'P' }));

describe('cart checkout', () => {
  let destinazioni: Subject<Destinazione[]>[];
  // Index i belongs to the i-th call of the look-up, counted from 0 within a test; conti follows
  // the same numbering.
  let conti: Subject<boolean>[];
  let confirm: ReturnType<typeof vi.fn>;
  // Read when the question is asked, so a test can change the reply between two confirmations.
  let answer: 'confirm' | 'cancel' | 'outside';
  let toast: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

  // Renews the shared variables as well as the component, so no Subject or recorded call carries
  // over from the test before.
  function make() {
    destinazioni = [];
    conti = [];
    answer = 'confirm';
    toast = { success: vi.fn(), error: vi.fn() };
    confirm = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: coreTestProviders([
        {
          provide: ModelService,
          useValue: {
            getDestinazioni: () => {
              const s = new Subject<Destinazione[]>();
              destinazioni.push(s);
              return s;
            },
            checkContoExist: () => {
              const s = new Subject<boolean>();
              conti.push(s);
              return s;
            },
          },
        },
        { provide: CarrelloService, useValue: { confermaCarrello: confirm, daVerificare: signal(false) } },
        { provide: ToastService, useValue: toast },
        { provide: QuestionService, useValue: { ask: () => Promise.resolve(answer) } },
      ]),
    });
    TestBed.inject(MessageService).load(AppMessages);
    const fixture = TestBed.createComponent(CarrelloCheckoutComponent);
    const cart: Carrello = { id: 1, carrelloDett: [{ codice: 'A', quantita: 1 }], spedizione_a_cura_di: 'M' };
    fixture.componentRef.setInput('carrello', cart);
    return { c: fixture.componentInstance, cart, fixture };
  }

  // The index must be that of a look-up already requested once the first tick has passed;
  // otherwise the array entry is undefined and the call throws.
  const answerAll = async (i: number, list: Destinazione[], conto: boolean) => {
    // the look-ups leave in the task after the announcement
    await tick();
    destinazioni[i].next(list);
    destinazioni[i].complete();
    conti[i].next(conto);
    conti[i].complete();
    await tick();
  };

  it("a new customer clears the previous one's choices and waits for both look-ups; late answers are dropped", async () => {
    const { c, cart } = make();
    c.onAnnouncement(cart, 101, true);
    await answerAll(0, dest(1, 2), true);
    expect([c.destinazione(), c.contoExist(), c.a_cura_di()]).toEqual([1, true, 'M']);
    c.destinazione.set(2);

    // another customer while the first one's look-ups of a reload are still on their way
    c.onAnnouncement(cart, 101, true);
    // No tick separates the two announcements, yet both send their look-ups: index 1 belongs to
    // the reload for 101, index 2 to customer 103.
    c.onAnnouncement(cart, 103, true);
    c.tipo_carrello.set('offerta');
    // Checked without waiting: the old choices must go with the announcement itself, not with the
    // answer.
    expect([c.destinazione(), c.contoExist(), c.arr_destinazioni()]).toEqual([null, false, undefined]);
    expect(c.confermaDisabled()).toBe(true);
    await answerAll(1, dest(1, 2), true);
    // The answer for 101 offered destination 1 and an account; neither may reach customer 103.
    expect([c.destinazione(), c.contoExist(), c.confermaDisabled()]).toEqual([null, false, true]);
    // Destinations alone do not enable the confirmation; it stays disabled until the account
    // look-up has answered too.
    destinazioni[2].next(dest(5));
    await tick();
    expect(c.confermaDisabled()).toBe(true);
    conti[2].next(false);
    await tick();
    // A missing account leaves the button enabled. The refusal comes on the click, as an error
    // toast, before the cart is called.
    expect([c.destinazione(), c.contoExist(), c.confermaDisabled()]).toEqual([5, false, false]);
    await c.confermaCarrello();
    expect(toast.error).toHaveBeenCalledWith('Il cliente selezionato non ha un conto cliente associato.', 1500);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('a reload of the same customer keeps the chosen destination; a list that starts anew presets its first', async () => {
    const { c, cart } = make();
    c.onAnnouncement(cart, 101, true);
    await answerAll(0, dest(1, 2), true);
    c.destinazione.set(2);
    c.onAnnouncement(cart, 101, true);
    // The choice survives the announcement as well as the answer that follows it.
    expect(c.destinazione()).toBe(2);
    await answerAll(1, dest(1, 2), true);
    expect(c.destinazione()).toBe(2);
    c.onAnnouncement(cart, 101, true);
    // The first entry changes from 1 to 7, so the preset wins although the chosen 2 is still in
    // the list.
    await answerAll(2, dest(7, 2), true);
    expect(c.destinazione()).toBe(7);
  });

  it('confirms with the values of the click; the toast on the answer; a refusal keeps the choice', async () => {
    const { c, cart } = make();
    c.onAnnouncement(cart, 101, true);
    await answerAll(0, dest(1, 2), true);
    c.tipo_carrello.set('ordine');
    // An order also needs a shipping type, so this click ends in the error toast.
    await c.confermaCarrello();
    expect(toast.error).toHaveBeenCalledWith('Tipologia di ordine e/o spedizione mancanti!', 1500);
    c.tipo_spedizione.set('multipla');
    answer = 'outside';
    await c.confermaCarrello();
    expect(confirm).not.toHaveBeenCalled();
    expect(c.tipo_carrello()).toBe('ordine');

    answer = 'confirm';
    let settle!: (ok: boolean) => void;
    // Replaces the next call only; the later confirmation falls back to the stub that resolves to
    // true.
    confirm.mockImplementationOnce(() => new Promise<boolean>((r) => (settle = r)));
    // Not awaited here, because it cannot finish before settle is called; this leaves room to
    // check the state while the cart's answer is pending.
    const running = c.confermaCarrello();
    await tick();
    expect(confirm).toHaveBeenCalledWith('ORD', false, 'M', 1);
    expect(toast.success).not.toHaveBeenCalled();
    expect(c.confermaDisabled()).toBe(true);
    settle(false);
    await running;
    expect(toast.success).not.toHaveBeenCalled();
    expect(c.tipo_carrello()).toBe('ordine');

    // Nothing is chosen again: this passes because the refusal kept the order type and the
    // shipping type. Success then clears the order type.
    await c.confermaCarrello();
    expect(toast.success).toHaveBeenCalledWith('ordine salvato', 3000);
    expect(c.tipo_carrello()).toBeNull();
  });

  it("the destination box shows the list's preset and hands the user's pick to the confirmation", async () => {
    const { c, cart, fixture } = make();
    const root = fixture.nativeElement as HTMLElement;
    // Queried anew on each use, so the checks read the element that is currently rendered.
    const box = () => root.querySelector<HTMLElement>('.select-destinazione')!;
    const label = () => box().querySelector('[role=combobox]')!.textContent;
    c.onAnnouncement(cart, 101, true);
    await answerAll(0, dest(1, 2), true);
    // The label comes from the template, so rendering has to settle before it is read.
    await fixture.whenStable();
    expect(label()).toBe('D1 - C (P)');

    box().click();
    root.querySelectorAll<HTMLElement>('[role=option]')[1].click();
    await fixture.whenStable();
    expect([c.destinazione(), label()]).toEqual([2, 'D2 - C (P)']);
    c.tipo_carrello.set('offerta');
    await c.confermaCarrello();
    // An offer passes without a shipping type, unlike an order. The last argument is the picked
    // destination, 2, and the third is null where the order above sent M.
    expect(confirm).toHaveBeenCalledWith('OFF', false, null, 2);
  });
});
