/*
 * Keeps each customer's cart and turns it into an order or offer, or copies a document back into
 * it. Carts, documents and the id counter live in one `Commerce` object held by the server state,
 * which the handlers change in place. A typical request first passes `customer`, which checks
 * ownership, then `cartOf`, which finds or opens the cart, then a change that ends in `priceLine`,
 * and is answered by `cartAnswer`. Confirming stores the document and swaps the cart for an empty
 * one.
 */
import { type Request, type Response, Router } from 'express';
import { ownsCliente, requireRight, requireUser } from '../auth';
import { type SeedCarrello, type SeedRigaCarrello, seedDestinazioni } from '../seed';
import { articlePrice, catalogueArticle } from '../seed-catalogo';
import { cartAmountCents, cartNetCents, euro } from '../prices';
import { type SeedDocumento, documento, righe, seedOrdini } from '../seed-ordini';
import type { ServerState } from '../state';

/** The catalogue, carts, orders and offers of the stand-in (cleared by reset). */
export interface Commerce {
  /**
   * Delivery addresses, looked up by customer id.
   */
  destinazioni: ReturnType<typeof seedDestinazioni>;
  carrelli: SeedCarrello[];
  documenti: SeedDocumento[];
  /**
   * One counter for carts and lines alike, so the ids it hands out never coincide between the two.
   */
  nextId: number;
}

/**
 * The seed carts are built with the same helpers the routes use, so their prices follow the same
 * rules. Those helpers take `c` as an argument, which lets them work while the stored value is
 * still being made.
 */
export function commerce(state: ServerState): Commerce {
  return state.store('commerce', () => {
    const c: Commerce = { destinazioni: seedDestinazioni(), carrelli: [], documenti: seedOrdini(), nextId: 1000 };
    const cart101 = newCart(c, 101);
    addLine(state, c, cart101, 'FR-1001', 2);
    addLine(state, c, cart101, 'PU-2001', 10);
    // a line added when the list price was lower: the cart screen warns about the change
    const old = cart101.carrelloDett[1];
    old.listino = 4.1;
    // The lower list price goes into a copy used only for this calculation. The line keeps its
    // current `listino_aggiornato` and `netto_aggiornato`, and their difference from `listino` and
    // `netto` is what shows the change.
    old.netto = euro(cartNetCents({ ...old, listino_aggiornato: 4.1 }));
    cart101.note_riferimenti = 'Rif. ordine 2026/118';
    const cart102 = newCart(c, 102);
    cart102.spedizione_a_cura_di = 'M';
    addLine(state, c, cart102, 'IN-4001', 20);
    return c;
  });
}

function newCart(c: Commerce, id_cliente: number): SeedCarrello {
  const cart: SeedCarrello = {
    id: c.nextId++,
    id_cliente,
    spedizione_a_cura_di: 'V',
    note_riferimenti: '',
    note_magazzino: '',
    note_cliente: '',
    carrelloDett: [],
  };
  // Any earlier cart of the customer is dropped before the new one goes in, which keeps it to one
  // cart per customer. `cartOf` relies on that, as it takes the first match.
  c.carrelli = c.carrelli.filter((x) => x.id_cliente !== id_cliente);
  c.carrelli.push(cart);
  return cart;
}

/**
 * Opens an empty cart if there is none, so even a plain read can add one to the state and use up
 * an id.
 */
function cartOf(c: Commerce, id_cliente: number): SeedCarrello {
  return c.carrelli.find((x) => x.id_cliente === id_cliente) ?? newCart(c, id_cliente);
}

/** Net price and amount now, exact to the cent, by the same rule the cart screen applies. */
function priceLine(r: SeedRigaCarrello): void {
  // Only the current figures are written; `netto` stays as it was when the line was added. Call
  // this after each change of quantity or discount, or `importo` goes stale.
  r.netto_aggiornato = euro(cartNetCents(r));
  r.importo = euro(cartAmountCents(r));
}

/** Adds a quantity of an article at the customer's price; a line of the same article grows instead. */
function addLine(state: ServerState, c: Commerce, cart: SeedCarrello, codice: string, quantita: number): boolean {
  const art = catalogueArticle(state, codice);
  const price = articlePrice(state, codice, cart.id_cliente);
  // a blocked article is no longer sold
  if (!art || !price || art.ar_blocco === 'S') return false;
  const have = cart.carrelloDett.find((r) => r.codice === codice);
  // An existing line keeps its prices, discounts, date and note; only the quantity grows and the
  // amount is worked out again. Adding 3 to a line of 2 gives one line of 5.
  if (have) {
    have.quantita += quantita;
    priceLine(have);
    return true;
  }
  // The six discounts start out the same in the asked and the updated fields; later edits by the
  // agent change only the asked ones.
  const [s1, s2, s3, s4, s5, s6] = price.sconti;
  const line: SeedRigaCarrello = {
    id: c.nextId++,
    codice,
    codalt: art.codalt,
    descrizione_articolo: art.descrizione,
    quantita,
    ar_hhconfimb: art.ar_hhconfimb,
    dataconsegna: null,
    listino: price.listino,
    listino_aggiornato: price.listino,
    netto: 0,
    netto_aggiornato: 0,
    sconto1: s1,
    sconto2: s2,
    sconto3: s3,
    sconto4: s4,
    sconto5: s5,
    sconto6: s6,
    sconto1_aggiornato: s1,
    sconto2_aggiornato: s2,
    sconto3_aggiornato: s3,
    sconto4_aggiornato: s4,
    sconto5_aggiornato: s5,
    sconto6_aggiornato: s6,
    importo: 0,
    note: null,
    sconti_modificati: false,
  };
  priceLine(line);
  // Has to follow `priceLine`, which computes `netto_aggiornato`; copied earlier, `netto` would
  // stay 0.
  line.netto = line.netto_aggiornato;
  cart.carrelloDett.push(line);
  return true;
}

/**
 * Works on a clone because deleting `id_cliente` from the stored cart would leave `cartOf` unable
 * to find it. The answer is a list holding that one cart.
 */
const cartAnswer = (cart: SeedCarrello) => {
  // the answer leaves out whose cart it is
  const head: Partial<SeedCarrello> = structuredClone(cart);
  delete head.id_cliente;
  return [head];
};

const bad = (res: Response, message: string) => res.status(400).json({ message });

/** A customer id as a request carries it: a whole number or its decimal text; anything else is none. */
function customerId(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : null;
  return typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : null;
}

/** Whether the request names one of the signed-in user's own customers. */
export const ownCustomer = (req: Request, raw: unknown): boolean => {
  const id = customerId(raw);
  return id !== null && ownsCliente(req.user, id);
};

/** The customer a request names: 403 unless it is one of the user's own. */
export function customer(req: Request, res: Response, raw: unknown): number | null {
  // On null the 403 has already been sent, so a caller must return at once without answering
  // again.
  if (!ownCustomer(req, raw)) {
    res.status(403).json({ message: 'Cliente non consentito' });
    return null;
  }
  // The value has passed `customerId` by now, so this conversion gives a whole number.
  return Number(raw);
}

/**
 * Blank text is caught separately because `Number('')` is 0, which would pass for a real quantity
 * or id. NaN equals nothing, so a lookup with it finds no match.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
const DATE = /^\d{4}-\d{2}-\d{2}/;

/** The day of a delivery date as sent: "2026-12-28" or an ISO text starting with it; null clears it. */
function deliveryDate(v: unknown): string | null | undefined {
  if (v === null || v === '') return null;
  // Keeps only the day: "2026-12-28T10:00:00Z" becomes "2026-12-28". `undefined` marks a value
  // that cannot be used, distinct from the null that clears the date.
  return typeof v === 'string' && DATE.test(v) ? v.slice(0, 10) : undefined;
}

/**
 * Built from the local date parts; `toISOString` would give the UTC day, which can differ around
 * midnight.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/** The confirmed cart as a new document waiting for the back office. */
function documentOf(c: Commerce, cart: SeedCarrello, b: Record<string, unknown>, dest: number | null): SeedDocumento {
  const tipo = b['tipo'] === 'ORD' ? 'ORD' : 'OFF';
  // Orders and offers are numbered separately, each one above the highest of its type: after 117
  // comes 118. The 0 makes the first number 1, since `Math.max` of nothing is -Infinity.
  const numero = Math.max(0, ...c.documenti.filter((d) => d.tipo === tipo).map((d) => d.td_numord)) + 1;
  // A discount the agent set to 0 is dropped. Otherwise the updated discount goes into the
  // document, not the asked one: asked 40 with updated 30 gives 30.
  const lines = righe(
    cart.carrelloDett.map((l) => ({
      mo_codart: l.codice,
      mo_codalt: l.codalt,
      mo_descr: l.descrizione_articolo,
      quantita: l.quantita,
      listino: l.listino_aggiornato,
      sconto1: l.sconto1 ? l.sconto1_aggiornato : 0,
      sconto2: l.sconto2 ? l.sconto2_aggiornato : 0,
      sconto6: l.sconto6 ? l.sconto6_aggiornato : 0,
      dataconsegna: l.dataconsegna,
      mo_hhdatconscli: l.dataconsegna,
    })),
    tipo === 'ORD' ? 'da_sincronizzare' : null,
  );
  // Only an order is marked as awaiting synchronisation; for an offer `flevas` and `stato` stay
  // null.
  const doc = documento({
    tipo,
    numero,
    id_cliente: cart.id_cliente,
    data: today(),
    riferim: cart.note_riferimenti,
    coddest: dest,
    lines,
    flevas: tipo === 'ORD' ? 'N' : null,
    stato: tipo === 'ORD' ? 'da_sincronizzare' : null,
  });
  doc.singola_spedizione = b['singola_spedizione'] === true;
  doc.spedizione_a_cura_di = tipo === 'ORD' ? (b['spedizione_a_cura_di'] as string | null) : null;
  return doc;
}

/** The working customer's cart: lines, price fields, confirmation as order or offer. */
export function carrelloRoutes(state: ServerState): Router {
  const r = Router();
  // Covers the `/carrello` routes registered after it, so new ones belong below this line.
  r.use('/carrello', requireUser(state), requireRight('ordini'));

  // the body is the customer id itself (JSON)
  r.post('/carrello/getcarrelli', (req, res) => {
    const id = customer(req, res, req.body);
    if (id === null) return;
    res.json(cartAnswer(cartOf(commerce(state), id)));
  });

  r.post('/carrello/create_carrello_dett', (req, res) => {
    const id = customer(req, res, req.body?.id_cliente_tendina);
    if (id === null) return;
    const line = req.body?.carrelloDett;
    const q = num(line?.quantita);
    // Written as `!(q > 0)` so that NaN is refused together with zero and negative quantities.
    if (!line || typeof line.codice !== 'string' || !(q > 0)) return void bad(res, 'Riga non valida');
    const c = commerce(state);
    const cart = cartOf(c, id);
    if (!addLine(state, c, cart, line.codice, q)) return void bad(res, 'Articolo sconosciuto');
    res.json(cartAnswer(cart));
  });

  r.post('/carrello/update_carrello_dett', (req, res) => {
    const id = customer(req, res, req.body?.id_cliente_tendina);
    if (id === null) return;
    const line = req.body?.carrelloDett;
    const cart = cartOf(commerce(state), id);
    // The line id decides when it is sent; the article code serves only when there is none.
    const i = cart.carrelloDett.findIndex((x) => (line?.id !== undefined ? x.id === line.id : x.codice === line?.codice));
    if (!line || i < 0) return void bad(res, 'Riga non trovata');
    const q = num(line.quantita);
    // A quantity is required in every update, even one that only changes a note or a date.
    if (Number.isNaN(q)) return void bad(res, 'Quantità non valida');
    // Zero or less removes the line and answers straight away, so the other fields sent with it
    // are not looked at.
    if (q <= 0) {
      cart.carrelloDett.splice(i, 1);
      return void res.json(cartAnswer(cart));
    }
    const row = cart.carrelloDett[i];
    const day = deliveryDate(line.dataconsegna);
    // A date that was not sent leaves the stored one alone; one that was sent but cannot be read
    // is an error.
    if (line.dataconsegna !== undefined && day === undefined) return void bad(res, 'Data di consegna non valida');
    // the agent asks for discounts; the updated ones stay the back office's until it has reviewed them
    const asked: Partial<Record<'sconto1' | 'sconto2' | 'sconto6', number>> = {};
    // The discounts are checked and collected before the row is touched, so a refused request
    // changes nothing. Clearing a field, by null or empty text, counts as a discount of 0.
    for (const key of ['sconto1', 'sconto2', 'sconto6'] as const) {
      if (line[key] === undefined) continue;
      const v = line[key] === null || line[key] === '' ? 0 : num(line[key]);
      if (!Number.isFinite(v) || v < 0 || v > 100) return void bad(res, 'Sconto non valido');
      asked[key] = v;
    }
    row.quantita = q;
    if (typeof line.note === 'string' || line.note === null)
      row.note = typeof line.note === 'string' ? line.note.slice(0, 999) : null;
    if (day !== undefined) row.dataconsegna = day;
    for (const [key, v] of Object.entries(asked) as ['sconto1' | 'sconto2' | 'sconto6', number][]) {
      // The flag is set only by a real difference; sending back the same discounts does not mark
      // the line, and nothing here takes the mark off again.
      if (v !== row[key]) {
        row[key] = v;
        row.sconti_modificati = true;
      }
    }
    // Comes last, once the new quantity and discounts are in the row it reads.
    priceLine(row);
    res.json(cartAnswer(cart));
  });

  r.post('/carrello/update_carrello', (req, res) => {
    const head = req.body ?? {};
    const cart = commerce(state).carrelli.find((x) => x.id === num(head.id));
    if (!cart) return void bad(res, 'Carrello non trovato');
    // The request names a cart rather than a customer, so ownership is checked on the customer
    // stored with that cart.
    if (customer(req, res, cart.id_cliente) === null) return;
    for (const k of ['note_riferimenti', 'note_magazzino', 'note_cliente'] as const) {
      if (typeof head[k] === 'string') cart[k] = head[k].slice(0, 999);
    }
    // Any other carrier code is ignored and the old one kept, without an error.
    if (['V', 'M', 'D'].includes(head.spedizione_a_cura_di)) cart.spedizione_a_cura_di = head.spedizione_a_cura_di;
    res.status(200).send('');
  });

  r.post('/carrello/svuota_carrello', (req, res) => {
    const id = customer(req, res, req.body?.id_cliente_tendina);
    if (id === null) return;
    const cart = cartOf(commerce(state), id);
    // The id must be that of the customer's present cart. Confirming opens a cart with a new id,
    // so a request still carrying the old one is refused.
    if (cart.id !== num(req.body?.id)) return void bad(res, 'Carrello non trovato');
    // Only the lines go; the cart keeps its id, notes and carrier.
    cart.carrelloDett = [];
    res.status(200).send('');
  });

  r.post('/carrello/conferma_carrello', (req, res) => {
    const b = req.body ?? {};
    const id = customer(req, res, b.id_cliente_tendina);
    if (id === null) return;
    if (b.tipo !== 'ORD' && b.tipo !== 'OFF') return void bad(res, 'Tipo documento non valido');
    if (typeof b.singola_spedizione !== 'boolean') return void bad(res, 'Spedizione non valida');
    const carrier = b.spedizione_a_cura_di;
    // An order takes null or one of the three carrier codes, an offer only null. Leaving the field
    // out is refused for both.
    if (b.tipo === 'ORD' ? carrier !== null && !['V', 'M', 'D'].includes(carrier) : carrier !== null) {
      return void bad(res, 'Spedizione non valida');
    }
    const c = commerce(state);
    const dest = b.le_codleaddest === null || b.le_codleaddest === undefined ? null : num(b.le_codleaddest);
    // The address must be one of this customer's own. A value that is no number becomes NaN,
    // matches none and is refused here too.
    if (dest !== null && !(c.destinazioni[id] ?? []).some((d) => d.le_codleaddest === dest)) {
      return void bad(res, 'Destinazione non valida');
    }
    const cart = cartOf(c, id);
    if (cart.carrelloDett.length === 0) return void bad(res, 'Il carrello è vuoto');
    // The document is made before `newCart` drops the cart it is built from. The answer is the new
    // empty cart, with a fresh id and blank notes.
    c.documenti.push(documentOf(c, cart, b, dest));
    res.json(cartAnswer(newCart(c, id)));
  });

  // One handler for both routes; `offer` selects the document type, the lines to read and whether
  // the version counts.
  const copyBack = (offer: boolean) => (req: Request, res: Response) => {
    const b = req.body ?? {};
    const id = customer(req, res, b.id_cliente_tendina);
    if (id === null) return;
    const c = commerce(state);
    // Number, type, year and series must agree together, and for an offer the version too, since
    // one offer can exist in several versions.
    const doc = c.documenti.find(
      (d) =>
        d.id_cliente === id &&
        d.tipo === (offer ? 'OFF' : 'ORD') &&
        d.td_numord === num(b.td_numord) &&
        d.td_tipork === b.td_tipork &&
        d.td_anno === num(b.td_anno) &&
        d.td_serie === b.td_serie &&
        (!offer || d.td_vers === num(b.td_vers)),
    );
    if (!doc) return void res.status(404).json({ message: 'Documento non trovato' });
    if (!doc.carrellabile) return void bad(res, 'Documento non riaggiungibile');
    const cart = cartOf(c, id);
    // Only code and quantity are carried over, so a new line gets the customer's present price and
    // not the document's. Articles already in the cart grow, and those `addLine` refuses, such as
    // blocked ones, are left out.
    for (const l of (offer ? doc.movoff : doc.movord) ?? []) if (l.carrellabile) addLine(state, c, cart, l.mo_codart, l.quantita);
    res.status(200).send('');
  };
  r.post('/carrello/ordineToCart', copyBack(false));
  r.post('/carrello/offertaToCart', copyBack(true));

  return r;
}
