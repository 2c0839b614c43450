/*
 * Checks that the adder passes the article to the cart unchanged, returns the cart's answer and
 * shows the success toast only when that answer is true. The cart and toast services are stubs
 * that record their calls.
 */
import { TestBed } from '@angular/core/testing';
import { CarrelloService } from '../core/cart/carrello.service';
import { AppMessages } from '../core/i18n/app-messages';
import { MessageService } from '../core/i18n/message.service';
import { ToastService } from '../core/notify/toast.service';
import { cartAdder } from './cart-adder';

describe('adding an article to the cart', () => {
  it.each([
    [true, ['Articolo aggiunto.']],
    [false, []],
  ])('the cart took it: %s; success said only then', async (ok, toasts) => {
    const added: unknown[][] = [];
    const said: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CarrelloService, useValue: { addProduct: async (...a: unknown[]) => (added.push(a), ok) } },
        { provide: ToastService, useValue: { success: (m: string) => said.push(m) } },
      ],
    });
    // The expected toast text is put together from these messages, so they are loaded before the
    // adder runs.
    TestBed.inject(MessageService).load(AppMessages);
    // `cartAdder` calls `inject`, which needs an injection context; the function it returns does
    // not.
    const add = TestBed.runInInjectionContext(() => cartAdder());
    await expect(add('FR-1001', 4, 'Fresa')).resolves.toBe(ok);
    expect(added).toEqual([['FR-1001', 4, 'Fresa']]);
    expect(said).toEqual(toasts);
  });
});
