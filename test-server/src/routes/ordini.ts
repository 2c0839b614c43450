/*
 * Serves order and offer lists and the PDF of a single document, from the documents kept in the
 * shared commerce state. A list request passes the user and right checks, settles which customer
 * it concerns, then goes through matching for the filter bar and rows for order and shape, and
 * ends in sendGrid for the grid's own sorting, filtering and paging. The cart routes share the
 * same state, so a confirmed cart shows up here on the next request.
 */
import { type Request, type Response, Router } from 'express';
import { RIGHTS } from '../../../src/app/core/auth/rights';
import type { Utente } from '../../../src/app/core/models/utente';
import { sendGrid } from '../grid';
import { ownsCliente, requireRight, requireUser } from '../auth';
import type { SeedDocumento, SeedRigaDocumento } from '../seed-ordini';
import type { ServerState } from '../state';
import { commerce, customer } from './carrello';
import { pdfOf } from './pdf';

/**
 * The company codes downloadPdf accepts; others get a 400 before the documents are searched.
 */
const DITTE = ['KUV', 'ZAF'];

/** What the lists let the grid sort and filter on. */
const COLUMNS = {
  num_serie: 'string',
  data_effettuato: 'date',
  td_riferim: 'string',
  td_totmerce: 'number',
  td_flevas: 'string',
  desc_lead: 'string',
  stato: 'string',
  td_numord: 'number',
} as const;

type Query = Record<string, unknown>;
/**
 * A repeated or nested query parameter arrives as an array or object and is treated as absent.
 */
const text = (q: Query, k: string) => (typeof q[k] === 'string' ? (q[k] as string) : undefined);

/** A day parameter (an ISO instant, the chosen day's local midnight) as that day; none for "" or garbage. */
function dayOf(raw: string | undefined): string | null {
  if (!raw) return null;
  const d = new Date(raw);
  if (Number.isNaN(d.getTime())) return null;
  // The getters below read the server's local time zone. An instant of 2026-11-11T23:00Z is
  // 2026-11-12 on a server one hour ahead of UTC, but the 11th on one running in UTC. Padding to
  // two digits keeps the days comparable as text.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const hasLine = (lines: SeedRigaDocumento[], pick: (l: SeedRigaDocumento) => string, want: string) =>
  lines.some((l) => pick(l).toLowerCase().includes(want.toLowerCase()));

/** The documents a list request asks for, by the filter bar's parameters. */
function matching(docs: readonly SeedDocumento[], q: Query): SeedDocumento[] {
  const codart = text(q, 'filter_codart');
  const codalt = text(q, 'filter_codalt');
  const descr = text(q, 'filter_descrizione');
  const from = dayOf(text(q, 'filter_data_inizio'));
  const to = dayOf(text(q, 'filter_data_fine'));
  const evaso = text(q, 'filter_evaso');
  // A missing or empty value becomes 0 and text that is no number becomes NaN; neither is above 0,
  // so neither filters.
  const dest = Number(text(q, 'filter_destinazione') ?? 0);
  return docs.filter((d) => {
    // Orders keep their lines in movord and offers in movoff; a document with neither fails any
    // line filter.
    const lines = d.movord ?? d.movoff ?? [];
    if (codart && !hasLine(lines, (l) => l.mo_codart, codart)) return false;
    if (codalt && !hasLine(lines, (l) => l.mo_codalt, codalt)) return false;
    if (descr && !hasLine(lines, (l) => l.mo_descr, descr)) return false;
    // Days are compared as year-month-day text, which sorts like the dates themselves. Both ends
    // are included.
    if (from && d.data_effettuato < from) return false;
    if (to && d.data_effettuato > to) return false;
    // A null flag matches neither choice, so such a document shows only when this filter is unset.
    if (evaso === 'evaso' && d.td_flevas !== 'S') return false;
    if (evaso === 'non evaso' && d.td_flevas !== 'N') return false;
    // 0: nothing chosen, -1: every destination
    if (dest > 0 && d.td_coddest !== dest) return false;
    return true;
  });
}

/** A header as the lists send it: newest first, without the stand-in's own fields. */
function rows(state: ServerState, docs: SeedDocumento[], withCustomer: boolean) {
  return [...docs]
    .sort((a, b) => b.data_effettuato.localeCompare(a.data_effettuato) || b.td_numord - a.td_numord)
    .map((d) => {
      const { id_cliente, tipo: _t, singola_spedizione: _s, spedizione_a_cura_di: _a, ...head } = d;
      // A deep copy, so that work on a row or its nested lines cannot alter the stored document.
      const out: Record<string, unknown> = structuredClone(head);
      if (withCustomer) out['desc_lead'] = state.clienti.find((c) => c.id === id_cliente)?.ragioneSociale ?? '';
      return out;
    });
}

const canSeeAll = (req: Request) => {
  const u = req.user!;
  return RIGHTS.globaleOrdini(u.utenteFlag, u as unknown as Utente);
};

/** Orders and offers of the working customer, the orders of every customer, and their PDFs. */
export function ordiniRoutes(state: ServerState): Router {
  const r = Router();
  r.use('/ordini', requireUser(state), requireRight('ordini'));

  const list = (tipo: 'ORD' | 'OFF') => (req: Request, res: Response) => {
    const q = req.query as Query;
    const id = customer(req, res, text(q, 'id_cliente_tendina'));
    // Null means that customer has already sent the refusal; answering again would fail.
    if (id === null) return;
    const docs = commerce(state).documenti.filter((d) => d.tipo === tipo && d.id_cliente === id);
    sendGrid(res, rows(state, matching(docs, q), false), q, COLUMNS);
  };
  r.get('/ordini/getordini', list('ORD'));
  r.get('/ordini/getofferte', list('OFF'));

  r.get('/ordini/getAllOrdini', (req, res) => {
    if (!canSeeAll(req)) return void res.status(403).json({ message: 'Forbidden' });
    const q = req.query as Query;
    const all = text(q, 'rimuoviFiltroCliente') === 'true';
    const id = all ? null : customer(req, res, text(q, 'id_cliente_tendina'));
    // A null id has two meanings: with all set it stands for no restriction, otherwise the reply
    // has already been sent.
    if (!all && id === null) return;
    const docs = commerce(state).documenti.filter((d) => d.tipo === 'ORD' && (all || d.id_cliente === id));
    sendGrid(res, rows(state, matching(docs, q), true), q, { ...COLUMNS });
  });

  r.get('/ordini/downloadPdf', (req, res) => {
    const q = req.query as Query;
    const ditta = text(q, 'ditta');
    if (!ditta || !DITTE.includes(ditta)) return void res.status(400).json({ message: 'Ditta non valida' });
    const versione = text(q, 'versione');
    // Query values are text, so the numbers are turned into strings to compare. The version counts
    // only when given; without it the first match is taken.
    const doc = commerce(state).documenti.find(
      (d) =>
        d.codditt === ditta &&
        d.td_tipork === text(q, 'tipo') &&
        String(d.td_anno) === text(q, 'anno') &&
        d.td_serie === text(q, 'serie') &&
        String(d.td_numord) === text(q, 'numero') &&
        (versione === undefined || String(d.td_vers) === versione),
    );
    if (!doc || !doc.pdf_file) return void res.status(404).json({ message: 'Documento non trovato' });
    // the global order list shows every customer's documents to those who have it
    if (!ownsCliente(req.user, doc.id_cliente) && !canSeeAll(req)) {
      return void res.status(403).json({ message: 'Documento non consentito' });
    }
    const cliente = state.clienti.find((c) => c.id === doc.id_cliente);
    const pdf = pdfOf([
      `${doc.tipo === 'ORD' ? 'Ordine' : 'Offerta'} ${doc.num_serie} del ${doc.data_effettuato}`,
      `Cliente: ${cliente?.ragioneSociale ?? doc.id_cliente}`,
      ...(doc.movord ?? doc.movoff ?? []).map(
        (l) => `${l.mo_codart}  ${l.mo_descr}  x ${l.quantita}  ${l.importo.toFixed(2)} EUR`,
      ),
      `Totale merce: ${doc.td_totmerce.toFixed(2)} EUR`,
    ]);
    res.type('application/pdf').send(pdf);
  });

  return r;
}
