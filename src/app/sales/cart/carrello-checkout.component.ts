/*
 * Collects the choices needed to turn a cart into an order or an offer, and sends them after a
 * question to the user. The parent drives it through onAnnouncement, which clears the choices and,
 * once the user is known, starts two look-ups: the customer's destinations and whether the account
 * exists. Their answers fill the signals that the template and the confirm button read. Answers
 * are matched by customer and by round, so a late one cannot overwrite newer data. The confirm
 * click validates the signals, asks, then calls the cart service under a busy flag.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Carrello } from '../../core/cart/carrello';
import { CarrelloService } from '../../core/cart/carrello.service';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { Destinazione } from '../../core/model/records';
import { ToastService } from '../../core/notify/toast.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { nextTask } from '../../core/platform/next-task';
import { ButtonComponent } from '../../ui/button';
import { ButtonGroupComponent, ButtonGroupItem } from '../../ui/button-group';
import { QuestionService } from '../../ui/popup';
import { SelectComponent } from '../../ui/select';
import {
  ACuraDi,
  TipoCarrello,
  TipoSpedizione,
  buildConfirmation,
  discountNotices,
  displayExpr,
  nextDestination,
  showAlertConsegnaIndicativa,
  storedCarrier,
} from './carrello-logic';

/** The checkout at the foot of the cart: order or offer, shipment, carrier, destination, "Conferma". */
@Component({
  selector: 'app-carrello-checkout',
  imports: [ButtonComponent, SelectComponent, ButtonGroupComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="checkout" [class]="environment.colore_principale">
      <app-button-group
        class="gruppo-tipo"
        [items]="buttonGroupOrdOff()"
        [value]="tipo_carrello()"
        [ariaLabel]="t('ordine') + ' / ' + t('offerta')"
        (itemClick)="tipo_carrello.set($event.value)"
      />
      @if (environment.show_spedizione_singola_multipla && tipo_carrello() === 'ordine') {
        <app-button-group
          class="gruppo-spedizione"
          [items]="buttonGroupSpedizione()"
          [value]="tipo_spedizione()"
          [ariaLabel]="t('spedizione_singola') + ' / ' + t('spedizione_multipla')"
          (itemClick)="tipo_spedizione.set($event.value)"
        />
      }
      @if (tipo_carrello() === 'ordine') {
        <h4 id="a-cura-di">{{ t('a_cura_di') }}</h4>
        <app-button-group
          class="gruppo-acuradi"
          [items]="buttonGroupAcuradi()"
          [value]="a_cura_di()"
          [ariaLabel]="t('a_cura_di')"
          (itemClick)="a_cura_di.set($event.value)"
        />
      }
      @for (n of notices(); track n.codice + n.captionKey) {
        <p class="avviso-sconto">
          {{ t('codice') }} <b>{{ n.codice }}</b> - {{ t(n.captionKey) }} {{ t('sconto_modificato') }}
        </p>
      }
      <div class="destinazione">
        <span class="label">{{ t('destinazione') }}</span>
        <app-select
          class="select-destinazione"
          [ariaLabel]="t('destinazione')"
          [options]="destinationOptions()"
          optionLabel="label"
          optionValue="value"
          [value]="destinazione()"
          (valueChange)="destinazione.set($any($event))"
        />
      </div>
      @if (showAlertConsegnaIndicativa()) {
        <p class="alert-consegna">{{ t('alert_tempi_consegna_indicativi') }}</p>
      }
      <button
        appButton
        label="Conferma"
        class="btn-conferma"
        [disabled]="confermaDisabled()"
        (click)="confermaCarrello()"
      ></button>
    </section>
  `,
  styles: `
    .checkout {
      --p-primary-color: #2e6b25;
      display: flex;
      flex-direction: column;
      gap: 10px;
      align-items: flex-start;
      padding: 12px;
      border-radius: 4px;
      margin-top: 10px;
    }
    .checkout.verde {
      background: rgba(89, 149, 78, 0.1);
    }
    .checkout.azzurro {
      background: rgba(49, 153, 194, 0.1);
    }
    h4 {
      margin: 4px 0 0;
    }
    .avviso-sconto,
    .alert-consegna {
      margin: 0;
    }
    .destinazione {
      display: flex;
      max-width: 100%;
      gap: 8px;
      align-items: center;
      flex-wrap: wrap;
    }
    .label {
      font-weight: 600;
    }
    /* never wider than its section: a long address is cut inside the box */
    .select-destinazione {
      min-width: min(320px, 100%);
      max-width: 100%;
    }
    .btn-conferma {
      width: 150px;
      height: 60px;
    }
  `,
})
export class CarrelloCheckoutComponent {
  /** The cart shown: its lines and its stored carrier. */
  readonly carrello = input<Carrello | undefined>(undefined);
  /**
   * Only widens the discount notices: when true, sconto6 is compared as well as sconto1 and
   * sconto2.
   */
  readonly permutaVisibile = input(false);

  readonly environment = inject(APP_SETTINGS);
  private readonly carrelloService = inject(CarrelloService);
  private readonly webService = inject(ModelService);
  private readonly messages = inject(MessageService);
  private readonly toast = inject(ToastService);
  private readonly question = inject(QuestionService);
  readonly t = this.messages.formatMessage;

  /**
   * Null means nothing is chosen yet, which keeps the confirm button disabled.
   */
  readonly tipo_carrello = signal<TipoCarrello | null>(null);
  /**
   * Required only for an order, and only when the settings show the shipment group; otherwise null
   * passes buildConfirmation.
   */
  readonly tipo_spedizione = signal<TipoSpedizione | null>(null);
  readonly a_cura_di = signal<ACuraDi | null>(null);
  /**
   * Undefined until a list arrives for the current customer; the select box then simply has no
   * options.
   */
  readonly arr_destinazioni = signal<Destinazione[] | undefined>(undefined);
  /**
   * Stays false until the check answers exactly true; while false, a confirm click ends in an
   * error toast.
   */
  readonly contoExist = signal(false);
  readonly destinazione = signal<number | null>(null);
  /** The look-ups of a new working customer still on their way. */
  private readonly pending = signal(0);
  /**
   * True from the accepted question until the service call ends, so one cart cannot be sent twice
   * at once.
   */
  private readonly confirming = signal(false);
  /**
   * Undefined means no look-up has started. It differs from null, a user without a customer, so a
   * first announcement with null still counts as a change.
   */
  private lookupCustomer: number | null | undefined = undefined;
  /**
   * Code of the first destination in the last non-empty list; undefined makes the next list
   * preselect its first entry.
   */
  private presetKey: number | null | undefined = undefined;
  /**
   * Number of the latest look-up round, raised by each call of lookups.
   */
  private asked = 0;

  readonly buttonGroupOrdOff = computed<ButtonGroupItem<TipoCarrello>[]>(() => [
    { value: 'ordine', text: this.t('ordine'), hint: this.t('ordine') },
    { value: 'offerta', text: this.t('offerta'), hint: this.t('offerta') },
  ]);
  readonly buttonGroupSpedizione = computed<ButtonGroupItem<TipoSpedizione>[]>(() => [
    { value: 'singola', text: this.t('spedizione_singola'), hint: this.t('spedizione_singola') },
    { value: 'multipla', text: this.t('spedizione_multipla'), hint: this.t('spedizione_multipla') },
  ]);
  /**
   * The values V, M and D are the codes storedCarrier accepts from the cart and the confirmation
   * sends back; only the texts are translated.
   */
  readonly buttonGroupAcuradi = computed<ButtonGroupItem<ACuraDi>[]>(() => {
    const m = `${this.t('mittente')} (${this.environment.codditt})`;
    return [
      { value: 'V', text: this.t('vettore'), hint: this.t('vettore') },
      { value: 'M', text: m, hint: m },
      { value: 'D', text: this.t('destinatario'), hint: this.t('destinatario') },
    ];
  });

  readonly notices = computed(() => discountNotices(this.carrello()?.carrelloDett, this.permutaVisibile()));
  readonly destinationOptions = computed(() =>
    (this.arr_destinazioni() ?? []).map((d) => ({ label: displayExpr(d), value: d.le_codleaddest })),
  );
  readonly showAlertConsegnaIndicativa = () => showAlertConsegnaIndicativa(this.environment.codditt);
  /**
   * A missing shipment type or account does not disable the button: buildConfirmation catches
   * those at the click and names the reason in a toast.
   */
  readonly confermaDisabled = computed(
    () =>
      !this.carrello()?.carrelloDett?.length ||
      !this.tipo_carrello() ||
      this.pending() > 0 ||
      this.confirming() ||
      this.carrelloService.daVerificare(),
  );

  /** Every announced cart: the choices start again and the look-ups go out for the working customer. */
  onAnnouncement(cart: Carrello | undefined, customer: number | null | undefined, userKnown: boolean): void {
    // These resets run on every announcement, even after a mere line change, so the type must be
    // picked again before confirming.
    this.tipo_carrello.set(null);
    this.tipo_spedizione.set(null);
    this.a_cura_di.set(storedCarrier(cart));
    // The parent calls twice per announcement: first with false, before the user is read, then
    // with the customer. Only the second call may start look-ups.
    if (!userKnown) return;
    if (customer !== this.lookupCustomer) {
      // another customer: nothing of the previous one may be confirmed with this cart
      this.lookupCustomer = customer;
      this.arr_destinazioni.set(undefined);
      this.destinazione.set(null);
      this.presetKey = undefined;
      this.contoExist.set(false);
      // One for each look-up, destinations and account; the button stays disabled until both have
      // settled.
      this.pending.set(2);
    }
    // Runs for an unchanged customer too, refreshing both answers without raising pending, so the
    // button is not blocked again.
    void this.lookups(customer ?? null);
  }

  private async lookups(customer: number | null): Promise<void> {
    const mine = ++this.asked;
    const current = () => customer === this.lookupCustomer;
    const latest = () => mine === this.asked;
    // their answers only free "Conferma": the requests leave once the lines they came with are drawn
    await nextTask();
    // Both requests start before either is awaited, so they run side by side and settle
    // independently.
    const destinations = firstValueFrom(this.webService.getDestinazioni(customer));
    const account = firstValueFrom(this.webService.checkContoExist(customer));
    // An answer for a former customer must not count down the new one's pending. Repeated rounds
    // for one customer bring more answers than were counted, hence the floor at 0.
    const settle = () => {
      if (current()) this.pending.update((n) => Math.max(0, n - 1));
    };
    // The empty rejection handler swallows a failure, and finally still counts it, so a failed
    // request cannot leave the button disabled.
    destinations
      .then(
        (list) => {
          if (!current() || !latest()) return;
          const l = Array.isArray(list) ? list : [];
          this.arr_destinazioni.set(l);
          // With presetKey 10 and 12 chosen, a list of 10, 12 keeps 12; a list of 10, 11 falls
          // back to 10; a list of 11, 12 starts anew at 11.
          const next = nextDestination(l, this.presetKey, this.destinazione());
          // An empty list yields a null preset, and the earlier key is then kept.
          this.presetKey = next.preset ?? this.presetKey;
          this.destinazione.set(next.value);
        },
        () => undefined,
      )
      .finally(settle);
    account
      .then(
        (ok) => {
          if (current() && latest()) this.contoExist.set(ok === true);
        },
        () => undefined,
      )
      .finally(settle);
  }

  async confermaCarrello(): Promise<void> {
    const c = buildConfirmation({
      contoExist: this.contoExist(),
      tipo: this.tipo_carrello(),
      spedizione: this.tipo_spedizione(),
      aCuraDi: this.a_cura_di(),
      le_codleaddest: this.destinazione(),
      showSpedizione: this.environment.show_spedizione_singola_multipla,
    });
    // The error value doubles as the message key of the toast.
    if ('error' in c) {
      this.toast.error(this.t(c.error), 1500);
      return;
    }
    // Cannot be null here: buildConfirmation has already refused a missing type, and nothing is
    // awaited in between.
    const tipo = this.tipo_carrello()!;
    const ordine = tipo === 'ordine';
    const message = [
      this.t(ordine ? 'conferma_ordine_message' : 'conferma_offerta_message'),
      '',
      this.t('spese_trasporto_escluse'),
    ];
    if (this.showAlertConsegnaIndicativa()) message.push('', this.t('alert_tempi_consegna_indicativi'));
    const answer = await this.question.ask({
      title: this.t(ordine ? 'conferma_ordine_question' : 'conferma_offerta_question'),
      message,
      cancel: { text: this.t('annulla') },
      confirm: { text: tipo, icon: 'save' },
    });
    // The flag is tested again because two questions may have been opened before either was
    // answered; no await separates this test from setting it.
    if (answer !== 'confirm' || this.confirming()) return;
    this.confirming.set(true);
    // On failure the type is put back only if still empty, so one picked during the call is not
    // overwritten.
    this.tipo_carrello.set(null);
    try {
      const done = await this.carrelloService.confermaCarrello(
        c.tipo,
        c.singola_spedizione,
        c.spedizione_a_cura_di,
        c.le_codleaddest,
      );
      if (done) this.toast.success(`${tipo} ${this.t('salvato')}`, 3000);
      // the service has said why and shown the cart the server holds now; the choice stays for another try
      else if (!this.tipo_carrello()) this.tipo_carrello.set(tipo);
    } finally {
      // Runs on a rejected call too; otherwise the button would stay disabled for good.
      this.confirming.set(false);
    }
  }
}
