/*
 * Renders the top bar from a handful of signals and carries a change of working customer to the
 * server. At start it sets the language box, follows the active address to show or hide the
 * customer box, and reads the user; the customer list is requested once a user record has arrived.
 * A choice in the box shows at once, but the auth service and the cart receive the id from the
 * server's answer, not the one picked. A failed choice leaves both untouched and puts the box
 * back.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { CarrelloService } from '../../core/cart/carrello.service';
import { LANGUAGE_KEY, deviceLanguage } from '../../core/i18n/language.service';
import { MessageService, languageOf } from '../../core/i18n/message.service';
import { Utente } from '../../core/models/utente';
import { ToastService } from '../../core/notify/toast.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { ButtonComponent } from '../../ui/button';
import { SelectComponent } from '../../ui/select';
import { ToolbarComponent, ToolbarItemDirective } from '../../ui/toolbar/toolbar.component';
import { UserMenuEntry, UserPanelComponent } from '../user-panel/user-panel.component';

/** A customer the user may work for, as the drop-down lists carry it. */
export interface ClienteTendina {
  id: number;
  /**
   * Serves as option label and filter text in the box, and as the plain heading when the list
   * holds exactly one row.
   */
  ragioneSociale: string;
}

export const SELECT_CLIENTE_FAILED = 'Selezione del cliente non riuscita.';

/**
 * Compared as prefixes, so "/ordini/12" and "/carrello?x=1" count too. The leading slash is part
 * of the match.
 */
const SALES_SCREENS = ['/catalogoagenti', '/ordini', '/carrello'];

/** The sales screens show the working-customer box; the order list of all customers is not one of them. */
export function isSalesScreen(address: string): boolean {
  return SALES_SCREENS.some((p) => address.startsWith(p));
}

/**
 * The language the box shows is the one the texts are in: the stored choice, else the device's
 * language, English for any "en" locale ("en-US" too), else Italian.
 */
export function linguaSelezionata(stored: string | null, device: string): 0 | 1 {
  // The numbers are the ids of the tendina_lingua options, so both must change together. The
  // device language counts only when the stored choice is null.
  return languageOf(stored ?? device) === 'en' ? 1 : 0;
}

/** The time of the last back-office synchronisation in the device's own format; nothing when there is none. */
export function lastSyncText(value: unknown): string {
  // Without this test a null would pass through new Date(null) and come out as a date in 1970.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const d = new Date(value);
  // A string that is no date, such as "abc", gives an invalid Date whose time is NaN; it becomes
  // empty text instead of the words "Invalid Date".
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleString();
}

function isClienteRows(value: unknown): value is ClienteTendina[] {
  // The null test has to come before "in", because typeof null is also "object" and "in" throws on
  // null. An empty array passes, since every() is true for no rows.
  return Array.isArray(value) && value.every((r) => r !== null && typeof r === 'object' && 'id' in r);
}

/** The bar above every signed-in screen: menu button, working customer, user menu and language. */
@Component({
  selector: 'app-header',
  imports: [ButtonComponent, SelectComponent, ToolbarComponent, ToolbarItemDirective, UserPanelComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header>
      <app-toolbar class="header-toolbar">
        <ng-template appToolbarItem location="before">
          @if (menuToggleEnabled()) {
            <button
              appButton
              icon="pi pi-bars"
              [text]="true"
              class="menu-button"
              aria-label="menu"
              (click)="menuToggle.emit()"
            ></button>
          }
        </ng-template>
        <ng-template appToolbarItem>
          @if (tendinaClienteVisible() && tendina_clienti().length > 1) {
            <!-- the popup is placed on the window: the bar clips what overflows it -->
            <app-select
              id="tendinaClienti"
              class="tendina tendina-clienti"
              [options]="tendina_clienti()"
              optionLabel="ragioneSociale"
              optionValue="id"
              [filter]="true"
              filterBy="ragioneSociale"
              ariaLabel="Cliente"
              ariaFilterLabel="Cerca cliente"
              [showClear]="true"
              [style]="{ width: widthTendina() + 'px' }"
              [value]="id_tendina_selected()"
              (valueChange)="onSelectAziendaCarrello($any($event))"
            />
          }
        </ng-template>
        <ng-template appToolbarItem>
          @if (tendina_clienti().length === 1) {
            <h4 class="cliente-unico">{{ tendina_clienti()[0].ragioneSociale }}</h4>
          }
        </ng-template>
        <ng-template appToolbarItem locateInMenu="auto" [menuTemplate]="userList">
          <button appButton [text]="true" class="user-button authorization">
            <app-user-panel [menuItems]="userMenuItems()" menuMode="context" [user]="user()" />
          </button>
        </ng-template>
        <ng-template appToolbarItem>
          <!-- the language is chosen at sign-in: here it only shows -->
          <app-select
            class="tendina tendina-lingua"
            [options]="tendina_lingua"
            optionLabel="lingua"
            optionValue="id"
            [value]="lingua_selezionata()"
            [disabled]="true"
            ariaLabel="Lingua"
            [style]="{ width: '50px' }"
          />
        </ng-template>
      </app-toolbar>
    </header>
    <ng-template #userList>
      <app-user-panel [menuItems]="userMenuItems()" menuMode="list" [user]="user()" />
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 5;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
    .header-toolbar {
      height: 56px;
      padding-right: 40px;
    }
    :host-context(.screen-x-small) .header-toolbar {
      padding-right: 20px;
    }
    :host ::ng-deep .menu-button {
      width: 60px;
    }
    :host ::ng-deep .user-button {
      width: 225px;
      height: 56px;
      border-radius: 0;
      justify-content: flex-start;
      color: inherit;
    }
    :host ::ng-deep .user-button app-user-panel {
      width: 100%;
    }
    /* the kit's own variables, so the tint also holds for the disabled language box */
    :host ::ng-deep .tendina {
      --p-select-background: #eef6ec;
      --p-select-disabled-background: #eef6ec;
      --p-select-disabled-color: var(--p-text-color);
    }
    :host ::ng-deep .tendina-lingua .p-select-label {
      text-align: center;
      padding-left: 4px;
      padding-right: 4px;
    }
    :host ::ng-deep .tendina-lingua .p-select-dropdown {
      display: none;
    }
    .cliente-unico {
      margin: 0 12px;
      font-size: 14px;
      font-weight: 600;
      white-space: nowrap;
    }
  `,
})
export class HeaderComponent implements OnInit {
  /**
   * The layout sets this when its closed drawer takes no width, which leaves this bar as the place
   * to open the menu from.
   */
  readonly menuToggleEnabled = input(false);
  readonly menuToggle = output<void>();

  private readonly authService = inject(AuthService);
  private readonly http = inject(HttpClient);
  private readonly carrelloService = inject(CarrelloService);
  private readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Must stay above fixedMenuItems: field initialisers run from top to bottom, and that one
   * already calls this function.
   */
  readonly formatMessage = inject(MessageService).formatMessage;

  /**
   * Stays null until readUser succeeds; until then the user menu holds just the fixed entries.
   */
  readonly user = signal<Utente | null>(null);
  /**
   * The length decides what the bar shows: nothing for no rows, a heading on any screen for one
   * row, and the box for two or more, on sales screens.
   */
  readonly tendina_clienti = signal<ClienteTendina[]>([]);
  /**
   * What the box displays, which may run ahead of inForce while a choice is waiting for its
   * answer.
   */
  readonly id_tendina_selected = signal<number | null>(0);
  readonly tendinaClienteVisible = signal(false);
  readonly tendina_lingua = [
    { id: 0, lingua: 'IT' },
    { id: 1, lingua: 'EN' },
  ];
  readonly lingua_selezionata = signal<0 | 1>(0);
  /**
   * Built once per header, so the caption of the exit entry is looked up at creation and not
   * again.
   */
  private readonly fixedMenuItems: UserMenuEntry[] = [
    { text: 'Profilo', icon: 'user', onClick: () => void this.router.navigate(['/profilo']) },
    { text: this.formatMessage('esci', ''), icon: 'runner', onClick: () => void this.authService.logOut() },
  ];
  /** The signed-in user's menu leads with the time of the last back-office synchronisation. */
  readonly userMenuItems = computed<UserMenuEntry[]>(() => {
    const user = this.user();
    if (!user) return this.fixedMenuItems;
    const at = user.lastSyncGestionale;
    // Belongs to one run of the computed: a new user record brings a new closure, so a time cached
    // for the previous record is never shown for the next.
    let text: string | undefined;
    // formatted when a menu first shows it: a page's first date formatting costs a long task
    const sync = {
      // The first read formats the time and later reads reuse it. An empty result is kept as well,
      // because ??= assigns only over null or undefined.
      get text() {
        return (text ??= lastSyncText(at));
      },
      icon: 'refresh',
    };
    return [sync, ...this.fixedMenuItems];
  });

  /** The working customer the server last accepted: where a failed change puts the box back. */
  private inForce: number | null = null;
  /**
   * Number of the latest choice, raised by each call of onSelectAziendaCarrello. If choice 2 is
   * made while 1 is still waiting, the answer to 1 finds 1 !== 2 and leaves the box on choice 2.
   */
  private picks = 0;

  ngOnInit(): void {
    this.lingua_selezionata.set(linguaSelezionata(localStorage.getItem(LANGUAGE_KEY), deviceLanguage()));
    // The destroyRef is passed explicitly because ngOnInit runs outside an injection context. A
    // missing address counts as no sales screen and hides the box.
    this.authService.urlActive
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((address) => this.tendinaClienteVisible.set(isSalesScreen(address ?? '')));
    // Not awaited, so the bar is drawn while the user and the customer list are still loading.
    void this.readUser();
  }

  /** Half the width of the device's screen. */
  widthTendina(): number {
    // Rounds to whole pixels: a screen 1365 wide gives 682.5 and so 683. Where no screen object
    // exists the width is 0.
    return Math.round((typeof screen !== 'undefined' ? screen.width : 0) / 2);
  }

  private async readUser(): Promise<void> {
    const r = await this.authService.getUser();
    const user = r.isOk ? (r.data ?? null) : null;
    // A failed read or an answer without data ends here: the customer list is not requested and
    // the signals keep their starting values.
    if (!user) return;
    this.user.set(user);
    // Set before the list is requested, so by the time the box can appear there is already a
    // customer to fall back to.
    this.inForce = user.id_cliente_tendina ?? null;
    this.id_tendina_selected.set(this.inForce);
    try {
      const rows = await firstValueFrom(this.http.get<unknown>(this.settings.server_url + '/clienti/tendina_clienti'));
      // An answer of another shape is treated like an empty list. A failed request is only logged
      // and leaves the list as it was, so the bar stays usable without the box.
      this.tendina_clienti.set(isClienteRows(rows) ? rows : []);
    } catch (error) {
      console.error('customer list failed', (error as { status?: number })?.status ?? error);
    }
  }

  /** The working-customer hand-over: the server records the choice, then the user record and the cart follow. */
  async onSelectAziendaCarrello(value: number | null | undefined): Promise<void> {
    // Clearing the box is a choice too: undefined becomes null, and the address then ends in
    // "/select_cliente_carrello/null".
    const picked = value ?? null;
    const pick = ++this.picks;
    // Shown before the server has answered; the catch branch or the last line of the method
    // settles the final value.
    this.id_tendina_selected.set(picked);
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.http.get<unknown>(
          this.settings.server_url + '/utenti/select_cliente_carrello/' + encodeURIComponent(String(picked)),
        ),
      );
      // Thrown inside the try on purpose: an answer that is no record takes the same way back as a
      // failed request. Null and arrays need their own tests because typeof reports "object" for
      // both.
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('no user record in the answer');
    } catch (error) {
      console.error('working customer not changed', (error as { status?: number })?.status ?? error);
      // the customer still in force stays on the box, so no one orders for a customer they did not get
      if (pick === this.picks) this.id_tendina_selected.set(this.inForce);
      this.toast.error(SELECT_CLIENTE_FAILED, 3000);
      // Leaves before the auth service, the cart and inForce are touched, so they keep agreeing on
      // the earlier customer.
      return;
    }
    // The server's word counts over the pick. A record without a customer gives null, which means
    // no working customer.
    const id = ((answer as Utente).id_cliente_tendina ?? null) as number | null;
    this.authService.id_cliente_tendina = id;
    this.carrelloService.setClienteCarrello(id);
    this.carrelloService.setTendinaBehavior();
    this.inForce = id;
    // Normally repeats the value already shown; it matters when the server answered with a
    // different id than the one picked.
    if (pick === this.picks) this.id_tendina_selected.set(id);
  }
}
