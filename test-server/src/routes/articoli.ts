import { Router } from 'express';
import { requireRight, requireUser } from '../auth';
import type { ServerState } from '../state';
import { pdfOf } from './pdf';

/** Material types (ISO letters) and their details. */
const MATERIALI: Record<string, string[]> = {
  P: ['Acciaio non legato', 'Acciaio legato', 'Acciaio per utensili'],
  M: ['Acciaio inossidabile austenitico', 'Acciaio inossidabile duplex'],
  K: ['Ghisa grigia', 'Ghisa sferoidale'],
  N: ['Alluminio', 'Rame e leghe'],
  S: ['Superleghe', 'Titanio'],
  H: ['Acciaio temprato'],
};

/** Parameter documents of catalogue groups, by their `gruppo_pdfparametri`. */
const PDF_PARAMETRI: Record<string, string> = {
  'FRESE-MD': 'Parametri di taglio - Frese in metallo duro',
  'PUNTE-HSS': 'Parametri di taglio - Punte HSS-Co',
};

/** The article search's material filters and the catalogue's parameter documents. */
export function articoliRoutes(state: ServerState): Router {
  const r = Router();
  r.use('/articoli', requireUser(state), requireRight('ordini'));

  r.get('/articoli/getFilterMateriale', (req, res) => {
    const lettera = req.query['lettera_selected'];
    if (lettera !== undefined && (typeof lettera !== 'string' || !Object.hasOwn(MATERIALI, lettera))) {
      return void res.status(400).json({ message: 'Materiale sconosciuto' });
    }
    res.json({
      lettera: Object.keys(MATERIALI),
      sopra: typeof lettera === 'string' ? MATERIALI[lettera] : Object.values(MATERIALI).flat(),
    });
  });

  // the body is the group's parameter-document name as JSON text
  r.post('/articoli/getPdfArticoli/', (req, res) => {
    const name = req.body;
    if (typeof name !== 'string' || !Object.hasOwn(PDF_PARAMETRI, name)) {
      return void res.status(404).json({ message: 'Documento non trovato' });
    }
    res.type('application/pdf').send(pdfOf([PDF_PARAMETRI[name], `Gruppo: ${name}`]));
  });

  return r;
}
