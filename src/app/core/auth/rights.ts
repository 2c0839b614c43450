import { Utente, UtenteFlag } from '../models/utente';

/** A rule over the signed-in user's rights and kind. */
export type RightRule = (flags: UtenteFlag, user: Utente) => boolean;

const agentKind = (u: Utente) => u.tipo === 'A' || u.tipo === 'P';

/** The rights behind each screen that the side menu offers only to some users. */
export const RIGHTS = {
  amministratoreAgenda: (f) => !!f.amministratoreAgenda,
  ordini: (f) => !!f.ordini,
  globaleOrdini: (f, u) => !!f.ordini && !!f.globaleOrdini && agentKind(u),
  agentiOrdini: (f, u) => !!f.ordini && agentKind(u),
  olio: (f) => !!f.olio,
  amministratoreOlio: (f) => !!f.amministratoreOlio,
  olioGroup: (f) => !!f.olio || !!f.amministratoreOlio,
  amministratoreUtenti: (f) => !!f.amministratoreUtenti,
} satisfies Record<string, RightRule>;

export type RightName = keyof typeof RIGHTS;

/** Whether a user result allows a rule: it needs a user with rights at all. */
export function allows(user: Utente | null | undefined, rule: RightName): boolean {
  const flags = user?.utenteFlag;
  if (!user || !flags || typeof flags !== 'object') return false;
  return RIGHTS[rule](flags, user);
}

/** A side-menu entry as the rules give it: its caption (message key or fixed text), icon, address and right. */
export interface MenuRule {
  /** Message key of the caption, looked up when the entry is made. */
  key?: string;
  /** A fixed caption, for the entries that have no message key. */
  text?: string;
  icon?: string;
  path?: string;
  /** The rule that offers the entry; none: always offered. */
  right?: RightName;
  /** "notCompact": added open exactly when the menu is not compact at that moment. */
  expanded?: 'notCompact' | true;
  items?: readonly MenuRule[];
}

/** The two entries everyone gets, at once. */
export const MENU_FIXED: readonly MenuRule[] = [
  { key: 'agenda', icon: 'event', path: '/agenda', expanded: 'notCompact' },
  { key: 'attivita', icon: 'todo', path: '/attivita', expanded: 'notCompact' },
];

/** The entries the user's rights offer once the server has answered the status check, in menu order. */
export const MENU_RIGHTS: readonly MenuRule[] = [
  {
    text: 'Agenda Avanzata',
    icon: 'event',
    path: '/amministratore_agenda',
    right: 'amministratoreAgenda',
    expanded: 'notCompact',
  },
  { key: 'catalogo_articoli', icon: 'find', path: '/catalogoagenti', right: 'ordini', expanded: 'notCompact' },
  { key: 'carrello', icon: 'cart', path: '/carrello', right: 'ordini', expanded: 'notCompact' },
  { key: 'ordini_offerte', icon: 'orderedlist', path: '/ordini', right: 'ordini', expanded: 'notCompact' },
  { key: 'globale_ordini_offerte', icon: 'orderedlist', path: '/globaleordini', right: 'globaleOrdini', expanded: 'notCompact' },
  { text: 'Test Report', icon: 'file', path: '/testreport-liste', right: 'agentiOrdini' },
  { key: 'statistiche', icon: 'chart', path: '/statistiche', right: 'agentiOrdini', expanded: 'notCompact' },
  {
    key: 'impianti_olio',
    icon: 'fill',
    right: 'olioGroup',
    expanded: 'notCompact',
    items: [
      { key: 'mappa', path: '/oliomappa', right: 'olio' },
      { key: 'aree_produttive_dispositivi', path: '/olioareeproduttive', right: 'olio' },
      { key: 'costanti_olio_contenitore', path: '/oliocostanti', right: 'amministratoreOlio' },
      { key: 'regole_email', path: '/olioregole', right: 'amministratoreOlio' },
      { key: 'attuatori', path: '/olioattuatori', right: 'amministratoreOlio' },
    ],
  },
  { key: 'utenti', icon: 'group', path: '/utenti', right: 'amministratoreUtenti', expanded: true },
];

/** Route path (without the leading "/") to the right of its menu entry. */
function menuRouteRights(rules: readonly MenuRule[]): Record<string, RightName> {
  const out: Record<string, RightName> = {};
  for (const r of rules) {
    if (r.path && r.right) out[r.path.replace(/^\//, '')] = r.right;
    if (r.items) Object.assign(out, menuRouteRights(r.items));
  }
  return out;
}

/**
 * The right each route needs: the menu entry's right, and for screens reached from another
 * screen the right of the screen they are reached from.
 */
export const ROUTE_RIGHTS: Readonly<Record<string, RightName>> = {
  ...menuRouteRights(MENU_RIGHTS),
  'testreport/:rt_id/:rt_anno': 'agentiOrdini',
  'oliodispositivi/:id': 'olioGroup',
  'oliomisurazionizib/:id': 'olioGroup',
  'oliopiantina/:id': 'olioGroup',
};
