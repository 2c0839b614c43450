import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, lastValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { MessageService } from '../i18n/message.service';
import { Utente } from '../models/utente';
import { ModelService } from '../model/model.service';
import { allows } from '../auth/rights';
import { ToastService } from '../notify/toast.service';
import { Carrello, CarrelloDett } from './carrello';

export const CART_FAILED_TEXT = 'Operazione sul carrello non riuscita';
const CART_TOAST_MS = 3000;
/** The busy overlay of the signed-in frame. */
export const MAIN_SPINNER_ID = 'mainSpinner';

type Customer = number | null | undefined;

/**
 * The working customer's cart; one per signed-in frame. Requests run one at a time, in call order,
 * each for the working customer of the moment it was called; an answer that comes back after the
 * working customer changed is dropped, so another customer's cart is never shown or saved back.
 */
@Injectable()
export class CarrelloService {
  readonly webservice = inject(ModelService);
  readonly authService = inject(AuthService);
  private readonly toast = inject(ToastService);
  private readonly messages = inject(MessageService);

  /** The signed-in user's record itself, shared with `AuthService`. */
  currentUser: Utente | null;

  readonly cartBehavior = new BehaviorSubject<Carrello[]>([{}]);
  readonly hideRicercaArticoli = new BehaviorSubject<boolean>(false);
  readonly tendinaBehavior = new BehaviorSubject<number | null>(null);

  private queue: Promise<unknown> = Promise.resolve();
  /** The customer whose carts `cartBehavior` holds. */
  private shownFor: Customer;

  constructor() {
    // read at once: an operation may come before any asynchronous read would have ended
    this.currentUser = this.authService.user;
    // the user did nothing yet: a refused first load shows nothing
    this.reload(true);
  }

  /** Only a user with the `ordini` right who works for a customer has a cart. */
  private hasCart(): boolean {
    return allows(this.currentUser, 'ordini') && this.customer !== null && this.customer !== undefined;
  }

  private get customer(): Customer {
    return this.currentUser?.id_cliente_tendina;
  }

  private isCurrent(customer: Customer): boolean {
    return !!this.currentUser && this.customer === customer;
  }

  /** Runs a request after the ones before it have ended, however they ended. */
  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The single answer of a request. */
  private once<T>(request: Observable<T>): Promise<T> {
    return lastValueFrom(request, { defaultValue: undefined as T });
  }

  private show(carts: Carrello[], customer: Customer): void {
    this.shownFor = customer;
    this.cartBehavior.next(carts);
  }

  private failed(error: unknown): false {
    console.error('cart request failed', (error as { status?: number })?.status ?? error);
    this.toast.error(CART_FAILED_TEXT, CART_TOAST_MS);
    return false;
  }

  private spinner(show: boolean): void {
    const el = document.getElementById(MAIN_SPINNER_ID);
    if (el) el.style.display = show ? 'block' : 'none';
  }

  setClienteCarrello(id_cliente_tendina: number | null): void {
    if (this.currentUser) this.currentUser.id_cliente_tendina = id_cliente_tendina;
    this.setCartBehavior();
  }

  /** Reloads the working customer's cart: the answer, then the collected list again on completion. */
  setCartBehavior(): void {
    this.reload(false);
  }

  private reload(quiet: boolean): void {
    if (!this.currentUser || !this.hasCart()) return;
    const customer = this.customer;
    this.hideRicercaArticoli.next(true);
    void this.enqueue(
      () =>
        new Promise<void>((resolve) => {
          const collected: Carrello[] = [];
          this.webservice.getCarrello_dett(customer ?? null).subscribe({
            next: (carts) => {
              if (!this.isCurrent(customer)) return;
              this.show(carts, customer);
              if (Array.isArray(carts)) collected.push(...carts);
            },
            error: (e) => {
              if (quiet) console.error('cart not loaded', (e as { status?: number })?.status ?? e);
              else if (this.isCurrent(customer)) this.failed(e);
              resolve();
            },
            complete: () => {
              if (this.isCurrent(customer)) this.show([...collected], customer);
              resolve();
            },
          });
        }),
    );
  }

  /** Adds a new line; true once the server has added it. */
  addProduct(codice: string, quantita: number, descrizione_articolo: string): Promise<boolean> {
    if (!this.currentUser) return Promise.resolve(false);
    const customer = this.customer;
    const line: CarrelloDett = { codice, quantita, descrizione_articolo };
    return this.sendLine(() => this.webservice.createCarrelloDett(customer ?? null, line), customer);
  }

  /** Saves a changed line, or removes it when its quantity is 0 or less; true once the server has saved it. */
  updateProduct(line: CarrelloDett): Promise<boolean> {
    if (!this.currentUser) return Promise.resolve(false);
    const customer = this.customer;
    return this.sendLine(() => this.webservice.updateCarrelloDett(line, customer ?? null), customer);
  }

  private sendLine(request: () => Observable<Carrello[]>, customer: Customer): Promise<boolean> {
    return this.enqueue(async () => {
      try {
        const carts = await this.once(request());
        if (this.isCurrent(customer)) this.show(carts, customer);
        return true;
      } catch (e) {
        return this.failed(e);
      }
    });
  }

  /** Empties the cart, then reloads; nothing while the cart has no id. */
  svuotaCarrello(cart: Carrello | null | undefined): void {
    if (!this.currentUser || cart?.id === undefined || cart.id === null) return;
    const customer = this.customer;
    const id = cart.id;
    void this.enqueue(async () => {
      try {
        await this.once(this.webservice.svuotaCarrello(id, customer ?? null));
      } catch (e) {
        this.failed(e);
        return;
      }
      if (this.isCurrent(customer)) this.setCartBehavior();
    });
  }

  ordineToCart(td_numord: unknown, td_tipork: unknown, td_anno: unknown, td_serie: unknown): void {
    if (!this.currentUser) return;
    const customer = this.customer;
    this.copyBack(() => this.webservice.ordineToCart(td_numord, td_tipork, td_anno, td_serie, customer ?? null), customer);
  }

  offertaToCart(td_numord: unknown, td_tipork: unknown, td_anno: unknown, td_serie: unknown, td_vers: unknown): void {
    if (!this.currentUser) return;
    const customer = this.customer;
    this.copyBack(
      () => this.webservice.offertaToCart(td_numord, td_tipork, td_anno, td_serie, td_vers, customer ?? null),
      customer,
    );
  }

  private copyBack(request: () => Observable<unknown>, customer: Customer): void {
    void this.enqueue(async () => {
      try {
        await this.once(request());
      } catch (e) {
        this.failed(e);
        return;
      }
      if (this.isCurrent(customer)) this.setCartBehavior();
      this.toast.success(this.messages.formatMessage('riaggiunti_a_carrello', ''), CART_TOAST_MS);
    });
  }

  /** Confirms the cart as an order ("ORD") or an offer ("OFF"); true once the server has confirmed it. */
  confermaCarrello(
    tipo: string,
    singola_spedizione: boolean,
    spedizione_a_cura_di: string | null,
    le_codleaddest: number | null,
  ): Promise<boolean> {
    if (!this.currentUser) return Promise.resolve(false);
    const customer = this.customer;
    this.hideRicercaArticoli.next(true);
    this.spinner(true);
    return this.enqueue(async () => {
      try {
        const carts = await this.once(
          this.webservice.confermaCarrello(tipo, singola_spedizione, spedizione_a_cura_di, customer ?? null, le_codleaddest),
        );
        if (this.isCurrent(customer)) {
          this.show(carts, customer);
          this.setTendinaBehavior();
        }
        return true;
      } catch (e) {
        return this.failed(e);
      } finally {
        this.spinner(false);
      }
    });
  }

  /** Saves the current cart's head (with its notes) as it is; nothing while the cart has no id. */
  updateCarrelloHead(): void {
    const head = this.cartBehavior.value?.[0];
    if (!this.currentUser || !head || head.id === undefined || head.id === null) return;
    const customer = this.customer;
    // a head still shown from the previous working customer is not saved under the new one
    if (this.shownFor !== customer) return;
    void this.enqueue(async () => {
      if (!this.isCurrent(customer)) return;
      try {
        await this.once(this.webservice.updateCarrelloHead(head));
      } catch (e) {
        this.failed(e);
      }
    });
  }

  setTendinaBehavior(): void {
    this.tendinaBehavior.next(this.currentUser?.id_cliente_tendina ?? null);
  }
}
