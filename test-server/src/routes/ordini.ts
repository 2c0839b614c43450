import { Router } from 'express';
import { RIGHTS } from '../../../src/app/core/auth/rights';
import type { Utente } from '../../../src/app/core/models/utente';
import { ownsCliente, requireRight, requireUser } from '../auth';
import type { ServerState } from '../state';
import { commerce } from './carrello';
import { pdfOf } from './pdf';

const DITTE = ['KUV', 'ZAF'];

/** The PDF of an order or offer. */
export function ordiniRoutes(state: ServerState): Router {
  const r = Router();

  r.get('/ordini/downloadPdf', requireUser(state), requireRight('ordini'), (req, res) => {
    const q = req.query as Record<string, unknown>;
    const text = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : undefined);
    const ditta = text('ditta');
    if (!ditta || !DITTE.includes(ditta)) return void res.status(400).json({ message: 'Ditta non valida' });
    const versione = text('versione');
    const doc = commerce(state).documenti.find(
      (d) =>
        d.td_tipork === text('tipo') && String(d.td_anno) === text('anno') && d.td_serie === text('serie') &&
        String(d.td_numord) === text('numero') && (versione === undefined || String(d.td_vers) === versione),
    );
    if (!doc) return void res.status(404).json({ message: 'Documento non trovato' });
    const u = req.user!;
    // the global order list shows every customer's documents to those who have it
    if (!ownsCliente(u, doc.id_cliente) && !RIGHTS.globaleOrdini(u.utenteFlag, u as unknown as Utente)) {
      return void res.status(403).json({ message: 'Documento non consentito' });
    }
    const cliente = state.clienti.find((c) => c.id === doc.id_cliente);
    const pdf = pdfOf([
      `${doc.tipo === 'ORD' ? 'Ordine' : 'Offerta'} ${doc.td_serie}/${doc.td_numord}/${doc.td_anno}`,
      `Cliente: ${cliente?.ragioneSociale ?? doc.id_cliente}`,
      ...doc.righe.map((l) => `${l.codice}  ${l.descrizione_articolo}  x ${l.quantita}`),
    ]);
    res.type('application/pdf').send(pdf);
  });

  return r;
}
