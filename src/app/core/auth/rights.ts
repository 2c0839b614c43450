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

/**
 * The right each route needs: the menu entry's right, and for screens reached from another
 * screen the right of the screen they are reached from.
 */
export const ROUTE_RIGHTS: Readonly<Record<string, RightName>> = {
  amministratore_agenda: 'amministratoreAgenda',
  catalogoagenti: 'ordini',
  carrello: 'ordini',
  ordini: 'ordini',
  globaleordini: 'globaleOrdini',
  'testreport-liste': 'agentiOrdini',
  'testreport/:rt_id/:rt_anno': 'agentiOrdini',
  statistiche: 'agentiOrdini',
  oliomappa: 'olio',
  olioareeproduttive: 'olio',
  'oliodispositivi/:id': 'olioGroup',
  'oliomisurazionizib/:id': 'olioGroup',
  'oliopiantina/:id': 'olioGroup',
  oliocostanti: 'amministratoreOlio',
  olioregole: 'amministratoreOlio',
  olioattuatori: 'amministratoreOlio',
  utenti: 'amministratoreUtenti',
};
