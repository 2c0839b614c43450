import { FormItem } from '../../ui/form';
import { EditorPreparingEvent, GridColumn } from '../../ui/grid';
import { DataLookup } from '../../ui/lookup';

export interface OAuthAccount {
  id: number;
  authProvider: 'Google' | 'Msal';
  accountUsername: string;
  loggedIn: boolean;
  calendario: string | null;
  nomeCalendario: string | null;
  urlLogin: string;
}

export const AuthProviders = [
  { ID: 'Google', Name: 'Google' },
  { ID: 'Msal', Name: 'Microsoft' },
];

export const PROFILO_ITEMS: FormItem[] = [
  { dataField: 'nome', readOnly: true },
  { dataField: 'cognome', readOnly: true },
  { dataField: 'email', readOnly: true },
];

export interface RowButtons {
  collega: (row: OAuthAccount) => void;
  scollega: (row: OAuthAccount) => void;
  sincronizza: (row: OAuthAccount) => void;
}

export function accountColumns(calendari: DataLookup, b: RowButtons): GridColumn<OAuthAccount>[] {
  return [
    { dataField: 'authProvider', caption: 'Provider', lookup: { items: AuthProviders, valueExpr: 'ID', displayExpr: 'Name' } },
    { dataField: 'accountUsername', caption: 'Username' },
    { dataField: 'loggedIn', caption: 'Collegato', dataType: 'boolean', formItem: false },
    {
      dataField: 'calendario',
      caption: 'Calendario',
      format: (_v, row) => row.nomeCalendario ?? '',
      formItem: { editorType: 'lookup', lookupSource: calendari },
    },
    {
      type: 'buttons',
      buttons: [
        { name: 'edit', icon: 'pi pi-pencil', hint: 'Modifica' },
        { name: 'delete', icon: 'pi pi-trash', hint: 'Elimina' },
        { text: 'Collega', hint: 'Collega', onClick: (e) => b.collega(e.row) },
        { text: 'Scollega', hint: 'Scollega', onClick: (e) => b.scollega(e.row) },
        { text: 'Sincronizza', hint: 'Sincronizza', onClick: (e) => b.sincronizza(e.row) },
      ],
    },
  ];
}

/** Provider and user name are fixed once the row exists; a calendar is chosen only on a linked account. */
export function editorLocked(dataField: string, isNewRow: boolean, row: Partial<OAuthAccount>): boolean {
  if (dataField === 'authProvider' || dataField === 'accountUsername') return !isNewRow;
  if (dataField === 'calendario') return isNewRow || row.loggedIn !== true;
  return false;
}

export function gridOAuthAccounts_onEditorPreparing(e: EditorPreparingEvent<OAuthAccount>): void {
  if (editorLocked(e.dataField, e.row.isNewRow, e.row.data)) e.disabled = true;
}

/** The address that gives the provider's sign-in page; the app's own address (its route too) goes inside as `returnUrl`. */
export function collegaUrl(serverUrl: string, row: Pick<OAuthAccount, 'id' | 'urlLogin'>, pageAddress: string): string {
  const path = String(row.urlLogin ?? '').replace(/^\/*/, '/');
  return `${serverUrl}${path}/${encodeURIComponent(String(row.id))}?returnUrl=${encodeURIComponent(pageAddress)}`;
}

/**
 * The provider sign-in address is followed only when the build allows it: https on one of the
 * allowed hosts, or an address under an allowed address prefix (the stand-in's provider page);
 * anything else could send the user, and the app's own address, anywhere.
 */
export function isFollowableSignIn(address: unknown, allowed: readonly string[]): boolean {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return allowed.some((entry) => {
    if (!entry.includes('/')) return url.protocol === 'https:' && url.hostname === entry.toLowerCase() && url.port === '';
    try {
      const prefix = new URL(entry);
      const path = prefix.pathname.replace(/\/?$/, '');
      return url.origin === prefix.origin && (url.pathname === path || url.pathname.startsWith(path + '/'));
    } catch {
      return false;
    }
  });
}

/** A failure as the toast shows it: the answer's status and text, never the whole object; `noAnswer` when none came. */
export function failureText(e: unknown, noAnswer: string): string {
  const err = e as { status?: unknown; statusText?: unknown; message?: unknown; name?: unknown } | null;
  if (err && typeof err.status === 'number' && err.status > 0)
    return `${err.status} ${typeof err.statusText === 'string' ? err.statusText : ''}`.trim();
  if ((err && typeof err.status === 'number') || err?.name === 'TimeoutError') return noAnswer;
  return typeof err?.message === 'string' ? err.message : 'Errore';
}
