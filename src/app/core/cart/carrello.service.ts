import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject, Observable, lastValueFrom, timeout } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { errorText, isNoAnswer } from '../http/error-text';
import { MessageService } from '../i18n/message.service';
import { Utente } from '../models/utente';
import { ModelService } from '../model/model.service';
import { allows } from '../auth/rights';
import { ToastService } from '../notify/toast.service';
import { APP_SETTINGS } from '../settings/app-settings';
import { Carrello, CarrelloDett } from './carrello';

export const CART_FAILED_TEXT = 'Operazione sul carrello non riuscita';
/** The server refused the confirmation without saying why. */
export const CONFIRM_NOT_DONE_TEXT = 'Conferma non riuscita: il carrello non è stato confermato.';
/** The confirmation may have reached the server: only the orders can tell. */
export const CONFIRM_UNKNOWN_TEXT =
  "Nessuna risposta certa alla conferma: controllare l'elenco di Ordini e Offerte prima di confermare di nuovo.";
const CART_TOAST_MS = 3000;
const CONFIRM_TOAST_MS = 8000;
const DEFAULT_TIMEOUT_MS = 30_000;
/** The busy overlay of the signed-in frame. */
export const MAIN_SPINNER_ID = 'mainSpinner';

type Customer = number | null | undefined;

/** An answer the screens can show as the cart: a list whose first element is a cart head. */
export function isCartList(answer: unknown): answer is Carrello[] {
  if (!Array.isArray(answer) || answer.length === 0) return false;
  const head: unknown = answer[0];
  if (!head || typeof head !== 'object' || Array.isArray(head)) return false;
  const lines = (head as Carrello).carrelloDett;
  return lines === undefined || lines === null || Array.isArray(lines);
}

/** A server's own words, as a toast may show them: short text, never a page of markup. */
function serverWords(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return t && t.length <= 300 && !t.startsWith('<') ? t : null;
}

/** What the user is told about a confirmation that did not come back as a cart. */
export function confirmFailureText(error: unknown): string {
  if (isNoAnswer(error)) return CONFIRM_UNKNOWN_TEXT;
  const words = serverWords(errorText(error, ''));
  if (words) return words;
  // a 5xx may come from the way back, after the server placed the order
  const status = error instanceof HttpErrorResponse ? error.status : 0;
  return status >= 400 && status < 500 ? CONFIRM_NOT_DONE_TEXT : CONFIRM_UNKNOWN_TEXT;
}

/** What the user is told about a 2xx confirmation answer that is not a cart list. */
export function unexpectedAnswerText(answer: unknown): string {
  const a = answer as { error?: unknown; message?: unknown } | null;
  const text = typeof answer === 'string' ? answer : (a && typeof a === 'object' && (a.error ?? a.message)) || null;
  return serverWords(typeof text === 'string' ? text : null) ?? CONFIRM_UNKNOWN_TEXT;
}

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
  private readonly timeoutMs = Math.max(1, inject(APP_SETTINGS).cart_timeout_ms ?? DEFAULT_TIMEOUT_MS);

  /**
   * True from a confirmation until a cart list from the server has been shown: after a failed or
   * doubtful confirmation the cart on screen may be an order already placed.
   */
  readonly daVerificare = signal(false);

  /** The signed-in user's record itself, shared with `AuthService`. */
  currentUser: Utente | null;

  readonly cartBehavior = new BehaviorSubject<Carrello[]>([{}]);
  /** Whether the first load has ended, answered or not (or none was due): until then the lines are unknown. */
  readonly firstLoaded = signal(true);
  readonly hideRicercaArticoli = new BehaviorSubject<boolean>(false);
  readonly tendinaBehavior = new BehaviorSubject<number | null>(null);

  private queue: Promise<unknown> = Promise.resolve();
  /** The customer whose carts `cartBehavior` holds. */
  private shownFor: Customer;

  constructor() {
    // read at once: an operation may come before any asynchronous read would have ended
    this.currentUser = this.authService.user;
    // the user did nothing yet: a refused first load shows nothing
    const first = this.reload(true);
    if (first) {
      this.firstLoaded.set(false);
      void first.finally(() => this.firstLoaded.set(true));
    }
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

  /** A request that has not answered in time ends as failed, so the queue goes on. */
  private limited<T>(request: Observable<T>): Observable<T> {
    return request.pipe(timeout(this.timeoutMs));
  }

  /** The single answer of a request. */
  private once<T>(request: Observable<T>): Promise<T> {
    return lastValueFrom(this.limited(request), { defaultValue: undefined as T });
  }

  private show(carts: Carrello[], customer: Customer): void {
    this.shownFor = customer;
    if (isCartList(carts)) this.daVerificare.set(false);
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

  private reload(quiet: boolean): Promise<void> | undefined {
    if (!this.currentUser || !this.hasCart()) return undefined;
    const customer = this.customer;
    this.hideRicercaArticoli.next(true);
    return this.enqueue(() => this.fetchCart(customer, quiet));
  }

  /** Asks the customer's carts and shows them: the answer, then the collected list on completion. */
  private fetchCart(customer: Customer, quiet: boolean): Promise<void> {
    return new Promise<void>((resolve) => {
      const collected: Carrello[] = [];
      this.limited(this.webservice.getCarrello_dett(customer ?? null)).subscribe({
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
    });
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

  /**
   * Confirms the cart as an order ("ORD") or an offer ("OFF"); true once the server has answered
   * with the new cart. Anything else (a refusal, no answer in time, an answer that is not a cart)
   * is said, and the cart is loaded again from the server before this ends, so an order that was
   * placed after all shows as placed and cannot be sent twice.
   */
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
    this.daVerificare.set(true);
    return this.enqueue(async () => {
      try {
        let text: string;
        try {
          const answer: unknown = await this.once(
            this.webservice.confermaCarrello(tipo, singola_spedizione, spedizione_a_cura_di, customer ?? null, le_codleaddest),
          );
          if (isCartList(answer)) {
            if (this.isCurrent(customer)) {
              this.show(answer, customer);
              this.setTendinaBehavior();
            }
            return true;
          }
          console.error('cart confirmation answered with no cart');
          text = unexpectedAnswerText(answer);
        } catch (e) {
          console.error('cart confirmation failed', (e as { status?: number })?.status ?? (e as Error)?.name ?? e);
          text = confirmFailureText(e);
        }
        this.toast.error(text, CONFIRM_TOAST_MS);
        if (this.isCurrent(customer)) {
          // still under the overlay: what the server holds now is what the agent sees next
          await this.fetchCart(customer, false);
          this.setTendinaBehavior();
        }
        return false;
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
