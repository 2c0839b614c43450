import { inject } from '@angular/core';
import { CarrelloService } from '../core/cart/carrello.service';
import { MessageService } from '../core/i18n/message.service';
import { ToastService } from '../core/notify/toast.service';

export type CartAdder = (codice: string, quantita: number, descrizione_articolo: string) => Promise<boolean>;

/**
 * Adds an article to the working customer's cart and says so once the cart took it;
 * a refusal has its own error toast from the cart. Call it where `inject` works.
 */
export function cartAdder(): CartAdder {
  const cart = inject(CarrelloService);
  const toast = inject(ToastService);
  const f = inject(MessageService).formatMessage;
  return async (codice, quantita, descrizione_articolo) => {
    const added = await cart.addProduct(codice, quantita, descrizione_articolo);
    if (added) toast.success(`${f('articolo')} ${f('aggiunto')}.`, 3000);
    return added;
  };
}
