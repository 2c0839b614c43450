/*
 * Shows the signed-in user's record, manages the linked calendar accounts in a grid and deletes
 * the whole account after a confirmation popup. The grid loads and saves its rows through a remote
 * store, while its row buttons come back to handlers here by way of `accountColumns`. Unlinking
 * and synchronising share one request method that reloads the grid on success; linking fetches a
 * sign-in address, checks it and leaves the page. The calendar lookup reads a field that the
 * editor hook replaces for the row being edited, so that hook has to run before the lookup asks
 * for its source.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { Button } from 'primeng/button';
import { Dialog } from 'primeng/dialog';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { RemoteStore } from '../../core/data/remote-store';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { ToastService } from '../../core/notify/toast.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { FormComponent } from '../../ui/form';
import { DataGridComponent, EditorPreparingEvent } from '../../ui/grid';
import { DataLookup } from '../../ui/lookup';
import {
  OAuthAccount,
  PROFILO_ITEMS,
  accountColumns,
  collegaUrl,
  failureText,
  gridOAuthAccounts_onEditorPreparing,
  isFollowableSignIn,
} from './profilo-logic';

/**
 * A server record whose members are not checked here, so each use must allow for missing values.
 */
type Row = Record<string, unknown>;

/** The signed-in user's own data, the linked calendar accounts, and the deletion of the account. */
@Component({
  selector: 'app-profilo',
  imports: [FormComponent, DataGridComponent, Button, Dialog],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <div class="card">
        <h1 class="content-title">Profilo</h1>
        <app-form [items]="items" [colCount]="2" [formData]="UtenteCorrente() ?? {}" />
        <h2 class="content-title accounts-title">Account Collegati</h2>
        <app-data-grid
          #gridOAuthAccounts
          class="grid-accounts"
          [dataSource]="OAuthAccountsDataSource"
          [remoteOperations]="true"
          [columns]="columns"
          [editing]="{ allowAdding: true, allowUpdating: true, allowDeleting: true, popupTitle: 'Account' }"
          [editorPreparing]="onEditorPreparing"
          [columnHidingEnabled]="true"
        />
        <div class="danger-zone">
          <p-button
            label="ELIMINA ACCOUNT PIATTAFORMA"
            severity="danger"
            styleClass="delete-account"
            (onClick)="showPopupDeleteAccount()"
          />
        </div>
        <p class="version">{{ ' Versione app: ' + environment.app_version }}</p>
      </div>
    </div>

    <p-dialog
      header="ELIMINA ACCOUNT"
      [visible]="popupVisible()"
      (visibleChange)="popupVisible.set($event)"
      [modal]="true"
      [closable]="false"
      [draggable]="false"
      [resizable]="false"
      [style]="{ width: '300px', height: '280px', maxWidth: '100vw' }"
      [contentStyle]="{ flex: '1 1 auto' }"
      appendTo="body"
      styleClass="popup-delete-account"
    >
      <p>{{ " SEI SICURO? NON SARÀ PIÙ POSSIBILE RIPRISTINARE L'ACCOUNT. " }}</p>
      <ng-template #footer>
        <div class="popup-buttons">
          <p-button
            label="ELIMINA"
            icon="pi pi-trash"
            severity="danger"
            styleClass="btn-elimina"
            [loading]="deleting()"
            (onClick)="deleteAccount()"
          />
          <p-button label="Chiudi" severity="secondary" (onClick)="popupVisible.set(false)" />
        </div>
      </ng-template>
    </p-dialog>
  `,
  styles: `
    .card {
      background: #fff;
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      padding: 20px;
    }
    .content-title {
      margin: 0 0 12px;
      font-weight: 400;
    }
    .accounts-title {
      margin-top: 28px;
    }
    .danger-zone {
      margin-top: 40px;
    }
    .version {
      color: #555;
      margin-top: 16px;
    }
    .popup-buttons {
      display: flex;
      justify-content: space-between;
      width: 100%;
    }
    /* the row's text buttons in a shade that reads on white */
    :host ::ng-deep .grid-accounts .grid-btn {
      color: #2e6b25;
    }
    /* the kit's red is too light for white text */
    :host ::ng-deep .p-button-danger,
    ::ng-deep .popup-delete-account .p-button-danger {
      background: #c62828;
      border-color: #c62828;
      color: #fff;
    }
  `,
})
export class ProfiloComponent {
  /**
   * Called later as `this.formatMessage(...)`, where `this` is this component, so the function
   * must not rely on `this` being the message service.
   */
  private readonly formatMessage = inject(MessageService).formatMessage;
  private readonly modelService = inject(ModelService);
  private readonly http = inject(HttpClient);
  private readonly authService = inject(AuthService);
  private readonly toast = inject(ToastService);
  readonly environment = inject(APP_SETTINGS);

  readonly items = PROFILO_ITEMS;
  /**
   * Null until the user record arrives, and still null if the request fails; the template then
   * gives the form an empty object.
   */
  readonly UtenteCorrente = signal<Row | null>(null);
  readonly popupVisible = signal(false);
  readonly deleting = signal(false);
  /**
   * Undefined until the view has been rendered, hence the optional call in `post`.
   */
  private readonly grid = viewChild<DataGridComponent<OAuthAccount>>('gridOAuthAccounts');

  /**
   * This initialiser calls `this.url`, which reads `environment`, and uses `authService`; both
   * fields must stay declared above it, because class fields are initialised in order.
   */
  readonly OAuthAccountsDataSource = this.authService.createStore<OAuthAccount>({
    key: 'id',
    loadUrl: this.url('/profilo/oauthaccounts'),
    insertUrl: this.url('/profilo/oauthaccounts'),
    updateUrl: this.url('/profilo/oauthaccounts'),
    deleteUrl: this.url('/profilo/oauthaccounts'),
  });

  /** The calendars of the row being edited, set when its editors are prepared. */
  private calendari: RemoteStore<Row> | readonly Row[] = [];
  /**
   * The source is a function, so the lookup finds the current value of `calendari` at each call.
   * The columns are built once, and a plain value here would tie them to the first empty list.
   */
  private readonly calendariLookup: DataLookup = { dataSource: () => this.calendari, valueExpr: 'id', displayExpr: 'name' };

  /**
   * Each button hands over the bare row, which is wrapped in the event shape that the handlers
   * take. `void` drops their promises, so the handlers themselves must deal with a failed request.
   */
  readonly columns = accountColumns(this.calendariLookup, {
    collega: (r) => void this.CollegaClick({ row: { data: r } }),
    scollega: (r) => void this.ScollegaClick({ row: { data: r } }),
    sincronizza: (r) => void this.SincronizzaClick({ row: { data: r } }),
  });

  constructor() {
    // The request starts without holding up the first render. An answer that is not an object
    // counts as no user, and a failure is swallowed, leaving the form empty.
    firstValueFrom(this.http.get<Row>(this.url('/profilo/utente')))
      .then((u) => this.UtenteCorrente.set(u && typeof u === 'object' ? u : null))
      .catch(() => undefined);
  }

  /**
   * An arrow function in a field, because the template passes it to the grid as a value and a
   * plain method would lose `this`.
   */
  readonly onEditorPreparing = (e: EditorPreparingEvent<OAuthAccount>): void => {
    gridOAuthAccounts_onEditorPreparing(e);
    // Only the calendar editor needs a source, so preparing the other fields creates no store. A
    // new or unlinked row gets the empty list here, in step with the lock set just before.
    if (e.dataField === 'calendario') this.calendari = this.getCalendariAccountDataSource(e.row.key, e.row.data);
  };

  /** A linked account's calendars; an empty list for any other row. */
  getCalendariAccountDataSource(key: unknown, data: Partial<OAuthAccount> | null | undefined): RemoteStore<Row> | readonly Row[] {
    // Only null and undefined count as a missing key, so a key of 0 still loads calendars.
    // `loggedIn` must be exactly true; an absent value counts as not linked.
    if (key === null || key === undefined || !data || data.loggedIn !== true) return [];
    return this.authService.createStore<Row>({
      key: 'id',
      loadUrl: this.url('/profilo/calendari'),
      loadParams: { accountId: key },
    });
  }

  /**
   * Asks the server for the provider's address with the current page as return address, then sends
   * the browser there. With `urlLogin` 'login' and id 7, the request path after the server address
   * is '/login/7', followed by the encoded `returnUrl`.
   */
  async CollegaClick(event: { row: { data: OAuthAccount } }): Promise<void> {
    const row = event.row.data;
    try {
      const address = await firstValueFrom(
        this.http.get(collegaUrl(this.environment.server_url, row, window.location.href), { responseType: 'text' }),
      );
      // The answer is plain text from a request, so it must pass the allowed list before the
      // browser leaves the page; a refused address ends here with a toast.
      if (!isFollowableSignIn(address, this.environment.sign_in_providers)) {
        this.toast.error('Indirizzo di accesso non valido', 1000);
        return;
      }
      // The check parsed the trimmed text, so the same trimmed text is followed. `assign` keeps
      // this page in the browser history.
      window.location.assign(address.trim());
    } catch (e) {
      // `failureText` reduces an HTTP error to its status and text, which keeps the request
      // address, with the page address inside it, out of the log.
      console.error('Errore: ', failureText(e, this.formatMessage('richiede_server')));
    }
  }

  /**
   * The path ends in a slash because `post` appends the row's id: id 7 gives
   * '/profilo/scollegaaccount/7'.
   */
  ScollegaClick(event: { row: { data: OAuthAccount } }): Promise<void> {
    return this.post('/profilo/scollegaaccount/', event.row.data, 'Account scollegato con successo');
  }

  SincronizzaClick(event: { row: { data: OAuthAccount } }): Promise<void> {
    return this.post('/profilo/sincronizzaaccount/', event.row.data, 'Account sincronizzato con successo');
  }

  showPopupDeleteAccount(): void {
    this.popupVisible.set(true);
  }

  /**
   * Closes the popup and signs out only after the server has confirmed the deletion. `logOut`
   * stands outside the `try`, so a failure there is not reported as a failed deletion.
   */
  async deleteAccount(): Promise<void> {
    this.deleting.set(true);
    try {
      await this.modelService.deleteAccount();
    } catch (e) {
      // still signed in, and the popup stays open
      this.toast.error('Eliminazione non riuscita: ' + failureText(e, this.formatMessage('richiede_server')), 3000);
      // The `finally` block still runs on this return, so the button stops loading and the user
      // can try again.
      return;
    } finally {
      this.deleting.set(false);
    }
    this.popupVisible.set(false);
    await this.authService.logOut();
  }

  /**
   * Sends an empty body to the path plus the row's id and turns a failed request into a toast, so
   * callers see no rejection from it. The answer is read as text because the default JSON parsing
   * would treat a plain-text success as an error.
   */
  private async post(path: string, row: OAuthAccount, success: string): Promise<void> {
    try {
      await firstValueFrom(this.http.post(this.url(path + encodeURIComponent(String(row.id))), '', { responseType: 'text' }));
    } catch (e) {
      this.toast.error(failureText(e, this.formatMessage('richiede_server')), 1000);
      return;
    }
    this.toast.success(success, 500);
    // Reloads the rows, since the server may have changed what they show, such as the linked state
    // that unlocks the calendar editor.
    this.grid()?.refresh();
  }

  /**
   * Joins the two parts as they are, so `path` must begin with a slash.
   */
  private url(path: string): string {
    return this.environment.server_url + path;
  }
}
