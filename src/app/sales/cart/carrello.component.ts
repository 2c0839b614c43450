import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { AuthService } from '../../core/auth/auth.service';
import { Carrello, CarrelloDett } from '../../core/cart/carrello';
import { CART_FAILED_TEXT, CarrelloService } from '../../core/cart/carrello.service';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { Utente } from '../../core/models/utente';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import {
  CustomSummaryStep,
  DataGridComponent,
  GridBlockRow,
  GridRowTemplate,
  GridSummary,
  RowUpdatingEvent,
  SaveRefused,
} from '../../ui/grid';
import { ButtonComponent } from '../../ui/button';
import { QuestionService } from '../../ui/popup';
import { PermutaFlag } from '../permuta-flag';
import { RicercaArticoliComponent } from '../ricerca-articoli/ricerca-articoli.component';
import { CarrelloCheckoutComponent } from './carrello-checkout.component';
import { toCents, toDecimal } from './decimal';
import { cartColumns, shownCount } from './carrello-columns';
import {
  EMPTY_TOTAL,
  calcolaImporto,
  calcolaNetto,
  cartTotals,
  dateOnly,
  dayText,
  euroIt,
  importoCents,
  lineCode,
  nettoCents,
  prezzoHasChanged,
  priceRights,
  showAlertConsegnaIndicativa,
  stepOf,
  totaleText,
} from './carrello-logic';

type NoteField = 'note_riferimenti' | 'note_magazzino' | 'note_cliente';

/** The working customer's cart: lines by packaging multiple, prices and totals, notes, emptying, checkout. */
@Component({
  selector: 'app-carrello',
  imports: [
    ButtonComponent,
    DataGridComponent,
    GridRowTemplate,
    GridBlockRow,
    CarrelloCheckoutComponent,
    RicercaArticoliComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './carrello.component.html',
  styleUrl: './carrello.component.css',
})
export class CarrelloComponent {
  readonly carrelloService = inject(CarrelloService);
  readonly webService = inject(ModelService);
  readonly authService = inject(AuthService);
  readonly environment = inject(APP_SETTINGS);
  private readonly messages = inject(MessageService);
  private readonly question = inject(QuestionService);
  readonly formatMessage = this.messages.formatMessage;

  readonly carrello = signal<Carrello | undefined>(undefined);
  readonly user = signal<Utente | null | undefined>(undefined);
  private readonly permuta = new PermutaFlag(this.webService);
  readonly permutaVisibile = this.permuta.visible;
  readonly hide_ricerca_articoli = signal(true);
  readonly totale_carrello_importo = signal(EMPTY_TOTAL);
  readonly totale_carrello_quantita = signal(0);
  readonly isLoadPanelVisible = signal(false);
  /** Bumped when a line is changed in place, so its cells show the change at once. */
  readonly rev = signal(0);

  private readonly checkout = viewChild(CarrelloCheckoutComponent);
  readonly carrelloDataGrid = viewChild<DataGridComponent<CarrelloDett>>('carrelloDataGrid');
  /** The lines as last announced, to put a line back when its save fails. */
  private announced: CarrelloDett[] = [];
  private summed: CarrelloDett[] = [];

  readonly ready = computed(() => this.carrelloService.firstLoaded() && this.user() !== undefined);
  readonly rights = computed(() => priceRights(this.user()?.utenteFlag, this.user() !== undefined));
  readonly lines = computed(() => this.carrello()?.carrelloDett ?? []);
  readonly columns = computed(() =>
    cartColumns({
      t: this.formatMessage,
      rights: this.rights(),
      permutaVisibile: this.permutaVisibile(),
      scontiModificabili: this.environment.sconti_modificabili,
    }),
  );
  readonly cellCount = computed(() => shownCount(this.columns()));
  readonly summary: GridSummary<CarrelloDett> = {
    totalItems: [{ summaryType: 'custom', name: 'customSummary1', visible: false }],
    calculateCustomSummary: (step) => this.calcolaTotale(step),
  };
  readonly showAlertConsegnaIndicativa = () => showAlertConsegnaIndicativa(this.environment.codditt);

  constructor() {
    const destroyRef = inject(DestroyRef);
    const carts = this.carrelloService.cartBehavior.subscribe((list) => this.onCarts(list));
    const hide = this.carrelloService.hideRicercaArticoli.subscribe((v) => this.hide_ricerca_articoli.set(v));
    // a confirmation of doubtful outcome whose reload failed: the cart shown may be an order already placed
    if (this.carrelloService.daVerificare()) this.carrelloService.setCartBehavior();
    destroyRef.onDestroy(() => {
      carts.unsubscribe();
      hide.unsubscribe();
    });
  }

  /** Every list announced: totals start again, the checkout resets, the lines show, the look-ups go out. */
  private onCarts(list: Carrello[]): void {
    this.totale_carrello_importo.set(EMPTY_TOTAL);
    this.totale_carrello_quantita.set(0);
    const cart = Array.isArray(list) ? list[0] : undefined;
    this.announced = structuredClone(cart?.carrelloDett ?? []);
    this.carrello.set(cart);
    this.checkout()?.onAnnouncement(cart, this.user()?.id_cliente_tendina, false);
    void this.authService.getUser().then((r) => {
      const user = r.isOk ? r.data : null;
      this.user.set(user);
      if (!user) return;
      const customer = user.id_cliente_tendina ?? null;
      // every change of a line announces the cart again: the flag is asked once per customer
      if (this.environment.show_sconto6) this.permuta.follow(customer);
      this.checkout()?.onAnnouncement(this.carrello(), customer, true);
    });
  }

  // ---------- lines ----------

  readonly code = (line: CarrelloDett) => lineCode(line, this.environment.codalt_principale);
  readonly prezzoHasChanged = prezzoHasChanged;
  readonly calcolaNetto = calcolaNetto;
  readonly calcolaImporto = calcolaImporto;
  readonly dayText = dayText;

  /** The cells that change with the quantity read the revision, so they follow an in-place change. */
  quantity(line: CarrelloDett): unknown {
    this.rev();
    return line.quantita;
  }

  nettoText(line: CarrelloDett): string {
    return euroIt(nettoCents(line));
  }

  importoText(line: CarrelloDett): string {
    this.rev();
    return euroIt(importoCents(line));
  }

  readonly addQntCarrelloDett = (line: CarrelloDett): void => {
    this.isLoadPanelVisible.set(true);
    this.setQuantity(line, Number(line.quantita ?? 0) + stepOf(line));
    void this.updateQntCarrelloDett(line, line.quantita);
  };

  readonly minusQntCarrelloDett = (line: CarrelloDett): void => {
    const q0 = line.quantita;
    this.setQuantity(line, Number(q0 ?? 0) - stepOf(line));
    void this.updateQntCarrelloDett(line, q0);
  };

  readonly removeQntCarrelloDett = (line: CarrelloDett): void => {
    const q0 = line.quantita;
    this.setQuantity(line, 0);
    void this.updateQntCarrelloDett(line, q0);
    this.isLoadPanelVisible.set(false);
  };

  private setQuantity(line: CarrelloDett, q: number | null | undefined): void {
    line.quantita = q ?? undefined;
    this.rev.update((n) => n + 1);
  }

  /** Saves a line above 0 at once; a line at 0 or below only after the removal question. */
  async updateQntCarrelloDett(line: CarrelloDett, restore: number | null | undefined): Promise<void> {
    if (Number(line.quantita) > 0) {
      await this.save(line);
      return;
    }
    const answer = await this.askConfirm('cancella_articolo');
    if (answer === 'confirm') await this.save(line);
    else this.setQuantity(line, restore);
  }

  /** A confirm-or-cancel question by its texts' key, with the delivery-times notice where it applies. */
  private askConfirm(key: 'cancella_articolo' | 'svuotare_carrello') {
    const message = [this.formatMessage(key + '_message')];
    if (this.showAlertConsegnaIndicativa()) message.push('', this.formatMessage('alert_tempi_consegna_indicativi'));
    return this.question.ask({
      title: this.formatMessage(key + '_question'),
      message,
      cancel: { text: this.formatMessage('annulla') },
      confirm: { text: this.formatMessage('conferma') },
    });
  }

  /** A refused save puts the line back as the last cart had it. */
  private async save(line: CarrelloDett): Promise<boolean> {
    const ok = await this.carrelloService.updateProduct(line);
    if (!ok) {
      this.restore(line);
      this.isLoadPanelVisible.set(false);
    }
    return ok;
  }

  private restore(line: CarrelloDett): void {
    const i = this.lines().indexOf(line);
    const before = i >= 0 ? this.announced[i] : undefined;
    if (before) {
      for (const k of Object.keys(line)) if (!(k in before)) delete line[k];
      Object.assign(line, structuredClone(before));
    }
    this.rev.update((n) => n + 1);
  }

  editRow(line: CarrelloDett): void {
    this.carrelloDataGrid()?.editRow(line);
  }

  /** The popup editor's save: the edited values on the whole line; a quantity of 0 or below asks first. */
  readonly updateCarrelloDett = async (e: RowUpdatingEvent<CarrelloDett>): Promise<void> => {
    const changes = { ...e.newData };
    if ('dataconsegna' in changes) changes['dataconsegna'] = dateOnly(changes['dataconsegna']);
    e.newData = changes;
    const line: CarrelloDett = { ...e.oldData, ...changes };
    if (!(Number(line.quantita) > 0) && (await this.askConfirm('cancella_articolo')) !== 'confirm') throw new SaveRefused('');
    // a refused save leaves the line as it was, the editor open
    if (!(await this.carrelloService.updateProduct(line))) throw new SaveRefused(CART_FAILED_TEXT);
  };

  /** The grid's custom summary over every line of the cart. */
  calcolaTotale(step: CustomSummaryStep<CarrelloDett>): void {
    this.isLoadPanelVisible.set(false);
    if (step.summaryProcess === 'start') {
      this.summed = [];
    } else if (step.summaryProcess === 'calculate' && step.value) {
      this.summed.push(step.value);
    } else if (step.summaryProcess === 'finalize') {
      const t = cartTotals(this.summed);
      this.totale_carrello_importo.set(totaleText(t.cents));
      this.totale_carrello_quantita.set(t.quantita);
      step.totalValue = t.cents;
    }
  }

  euro(v: unknown): string {
    return euroIt(toCents(toDecimal(v)));
  }

  percent(v: unknown): string {
    return `${v ?? 0} %`;
  }

  // ---------- notes ----------

  readonly noteFields: readonly NoteField[] = ['note_riferimenti', 'note_magazzino', 'note_cliente'];

  note(field: NoteField): string {
    return (this.carrello()?.[field] as string | null | undefined) ?? '';
  }

  /** A committed note goes on the cart shown and the head is saved; without a cart nothing is saved. */
  commitNote(field: NoteField, e: Event): void {
    const cart = this.carrello();
    if (!cart) return;
    cart[field] = (e.target as HTMLTextAreaElement | HTMLInputElement).value.slice(0, 999);
    this.carrelloService.updateCarrelloHead();
  }

  // ---------- emptying ----------

  async svuotaCarrello(): Promise<void> {
    this.isLoadPanelVisible.set(false);
    const answer = await this.askConfirm('svuotare_carrello');
    const cart = this.carrello();
    if (answer === 'confirm' && cart) this.carrelloService.svuotaCarrello(cart);
  }

  toggleRicerca(): void {
    this.hide_ricerca_articoli.update((h) => !h);
  }
}
