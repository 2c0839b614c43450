import { type SeedArticolo, seedArticoli } from './seed';
import type { ServerState } from './state';

/**
 * The agents' catalogue of the stand-in: article groups over four classification levels, their
 * articles with stock, packaging multiples, materials and prices per customer.
 */

/** ISO material letters, their details and the colour the group header paints them in. */
export const MATERIALI: Readonly<Record<string, { colore: string; dettagli: readonly string[] }>> = {
  P: { colore: 'ciano', dettagli: ['Acciaio non legato', 'Acciaio legato', 'Acciaio per utensili'] },
  M: { colore: 'giallo', dettagli: ['Acciaio inossidabile austenitico', 'Acciaio inossidabile duplex'] },
  K: { colore: 'rosso', dettagli: ['Ghisa grigia', 'Ghisa sferoidale'] },
  N: { colore: 'verde', dettagli: ['Alluminio', 'Rame e leghe'] },
  S: { colore: 'arancio', dettagli: ['Superleghe', 'Titanio'] },
  H: { colore: 'grigio', dettagli: ['Acciaio temprato'] },
};

/** How well an article suits a material: "ottimale" paints the whole box, "medio" half of it. */
export type Grado = 'ottimale' | 'medio';

export interface MaterialeArticolo {
  lettera: string;
  grado: Grado;
}

/** An article of the catalogue: the cart's article record and what the catalogue and the search show. */
export interface SeedArticoloCatalogo extends SeedArticolo {
  va_idoggetto: number;
  /** "N": may be ordered; "S": blocked. */
  ar_blocco: 'N' | 'S';
  /** Pieces in the warehouse now. */
  giacenza: number;
  /** Pieces available within two days. */
  stock: number;
  diametro: number;
  materiali: MaterialeArticolo[];
}

export interface SeedClasse {
  codice: string;
  descrizione: string;
}

export interface SeedGruppo {
  va_idoggetto: number;
  acl_codcla1: string;
  acl_codcla2: string;
  acl_codcla3: string;
  acl_codcla4: string;
  gruppo_altosx: string;
  gruppo_altocentrale: string;
  gruppo_altodx: string;
  gruppo_immagini: string;
  gruppo_icone: (string | null)[];
  gruppo_materiali: { colore: string; tagliato?: number; materiale: string }[];
  gruppo_pdfparametri: string;
  schemaColonne: Record<string, unknown>[];
}

export interface Catalogo {
  /** Classes per level (1 to 4), by their code. */
  classi: Map<string, SeedClasse>[];
  gruppi: SeedGruppo[];
  articoli: SeedArticoloCatalogo[];
  /** The customers' own discounts (percent, applied after the article's), by customer id. */
  scontoCliente: Record<number, number>;
}

const FAMIGLIE = [
  { codice: 'FR', descrizione: 'Frese', articolo: 'Fresa', immagine: 'fresa', pdf: 'FRESE-MD' },
  { codice: 'PU', descrizione: 'Punte', articolo: 'Punta', immagine: 'punta', pdf: 'PUNTE-HSS' },
  { codice: 'MA', descrizione: 'Maschi', articolo: 'Maschio', immagine: 'maschio', pdf: '' },
  { codice: 'IN', descrizione: 'Inserti', articolo: 'Inserto', immagine: 'inserto', pdf: 'INSERTI' },
  { codice: 'AL', descrizione: 'Alesatori', articolo: 'Alesatore', immagine: 'alesatore', pdf: '' },
] as const;
const SUBSTRATI = [
  { codice: 'MD', descrizione: 'Metallo duro' },
  { codice: 'HS', descrizione: 'HSS-Co' },
] as const;
const TIPI = [
  { codice: 'ST', descrizione: 'Standard' },
  { codice: 'PR', descrizione: 'Prestazioni elevate' },
  { codice: 'LU', descrizione: 'Lunghi' },
] as const;
const RIVESTIMENTI = [
  { codice: 'TA', descrizione: 'TiAlN' },
  { codice: 'TN', descrizione: 'TiN' },
  { codice: 'NR', descrizione: 'Non rivestito' },
] as const;

/** Icon files the stand-in serves; a group's strip may also hold empty names (missing icons). */
export const ICONE = [
  'refrigerante.svg',
  'z2.svg',
  'z4.svg',
  'elica30.svg',
  'elica45.svg',
  'tolleranza-h6.svg',
  'rivestito.svg',
  'codolo-hb.svg',
];
export const IMMAGINI = FAMIGLIE.flatMap((f) => [1, 2, 3].map((n) => `${f.immagine}-${n}.svg`));

/** The grid of a group's articles, as the group describes it. */
function schemaColonne(famiglia: string, withTecnico: boolean): Record<string, unknown>[] {
  return [
    { type: 'buttons', buttons: [{ icon: 'cart', text: 'Aggiungi' }] },
    { caption: 'Codice', dataField: 'ar_codart', dataType: 'string' },
    { caption: 'Descrizione', dataField: 'DESC_OFFERTA', dataType: 'string' },
    { caption: famiglia === 'MA' ? 'Filetto' : 'Diametro', dataField: 'diametro', dataType: 'number' },
    { caption: 'Confezione', dataField: 'ar_hhconfimb', dataType: 'number' },
    // one family leaves the caption to the grid: its heading is empty
    withTecnico
      ? { dataField: 'ar_codalt', dataType: 'string' }
      : { caption: 'Tecnico', dataField: 'ar_codalt', dataType: 'string' },
  ];
}

const LETTERE = Object.keys(MATERIALI);
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Net price after discounts applied one after the other, rounded to cents. */
export function nettoOf(listino: number, sconti: readonly number[]): number {
  return round2(sconti.reduce((p, s) => p * (1 - (Number(s) || 0) / 100), listino));
}

/**
 * The catalogue: `gruppi` groups (at least 90 are made over every class combination; more repeat
 * them in further series), four articles each, plus the cart's demo articles in the first groups.
 */
export function seedCatalogo(gruppi = 90): Catalogo {
  const classi = [1, 2, 3, 4].map(() => new Map<string, SeedClasse>());
  const groups: SeedGruppo[] = [];
  const articoli: SeedArticoloCatalogo[] = [];
  const combos: [(typeof FAMIGLIE)[number], (typeof SUBSTRATI)[number], (typeof TIPI)[number], (typeof RIVESTIMENTI)[number]][] =
    [];
  for (const f of FAMIGLIE)
    for (const s of SUBSTRATI) for (const t of TIPI) for (const r of RIVESTIMENTI) combos.push([f, s, t, r]);

  for (let i = 0; i < gruppi; i++) {
    const [f, s, t, r] = combos[i % combos.length];
    const serie = Math.floor(i / combos.length);
    const c1 = f.codice;
    const c2 = `${c1}-${s.codice}`;
    const c3 = `${c2}-${t.codice}`;
    const c4 = `${c3}-${r.codice}`;
    classi[0].set(c1, { codice: c1, descrizione: f.descrizione });
    classi[1].set(c2, { codice: c2, descrizione: s.descrizione });
    classi[2].set(c3, { codice: c3, descrizione: t.descrizione });
    classi[3].set(c4, { codice: c4, descrizione: r.descrizione });
    const id = 1000 + i;
    // two to three materials, whole (best suited) or half coloured
    const mats: MaterialeArticolo[] = [0, 1, 2].slice(0, 2 + (i % 2)).map((k) => ({
      lettera: LETTERE[(i + k * 2) % LETTERE.length],
      grado: k === 0 || (i + k) % 3 === 0 ? 'ottimale' : 'medio',
    }));
    const icone: (string | null)[] = [0, 1, 2, 3].map((k) => ICONE[(i + k * 3) % ICONE.length]);
    if (i % 4 === 1) icone.splice(2, 0, '');
    if (i % 7 === 3) icone.push(null);
    groups.push({
      va_idoggetto: id,
      acl_codcla1: c1,
      acl_codcla2: c2,
      acl_codcla3: c3,
      acl_codcla4: c4,
      gruppo_altosx: `${f.descrizione} ${s.descrizione.toLowerCase()} ${t.descrizione.toLowerCase()}`,
      gruppo_altocentrale: `Serie ${id}`,
      gruppo_altodx: r.descrizione,
      gruppo_immagini: `${f.immagine}-${(i % 3) + 1}.svg`,
      gruppo_icone: icone,
      gruppo_materiali: mats.map((m, k) => ({
        materiale: m.lettera,
        colore: MATERIALI[m.lettera].colore,
        // a missing `tagliato` also paints half the box
        ...(m.grado === 'ottimale' ? { tagliato: 0 } : k === 2 ? {} : { tagliato: 1 }),
      })),
      gruppo_pdfparametri: serie === 0 ? f.pdf : '',
      schemaColonne: schemaColonne(c1, c1 === 'AL'),
    });
    for (let a = 0; a < 4; a++) {
      const diametro = [3, 6, 10, 16][a] + (i % 3);
      const listino = round2((s.codice === 'MD' ? 40 : 12) + diametro * 3.2 + (t.codice === 'PR' ? 15 : 0) + (i % 5));
      const conf = f.codice === 'IN' ? 10 : f.codice === 'PU' && s.codice === 'HS' ? 5 : a === 3 ? 2 : 1;
      const codice = `${c1}${String(id).padStart(5, '0')}-${a + 1}`;
      articoli.push({
        codice,
        codalt: `K${c1}${id}${a + 1}`,
        descrizione: `${f.articolo} ${s.descrizione.toLowerCase()} ${t.descrizione.toLowerCase()} D${diametro} ${r.descrizione}`,
        ar_hhconfimb: conf,
        listino,
        sconti: [s.codice === 'MD' ? 30 : 25, a === 0 ? 5 : 0, 0, 0, 0, 0],
        va_idoggetto: id,
        ar_blocco: 'N',
        giacenza: (i * 7 + a * 13) % 60,
        stock: (i * 11 + a * 5) % 200,
        diametro,
        materiali: mats,
      });
    }
  }

  // the cart's demo articles join the first groups of their families, one of them blocked
  const demo = seedArticoli();
  for (const d of demo) {
    const fam = d.codice.slice(0, 2);
    const g = groups.find((x) => x.acl_codcla1 === fam) ?? groups[0];
    const first = articoli.find((a) => a.va_idoggetto === g.va_idoggetto)!;
    articoli.push({
      ...d,
      va_idoggetto: g.va_idoggetto,
      ar_blocco: 'N',
      giacenza: 25,
      stock: 120,
      diametro: first.diametro,
      materiali: first.materiali,
    });
  }
  articoli.push({
    codice: 'FR-1999',
    codalt: 'KF1999',
    descrizione: 'Fresa in metallo duro D20 Z6 (fuori produzione)',
    ar_hhconfimb: 1,
    listino: 145,
    sconti: [30, 0, 0, 0, 0, 0],
    va_idoggetto: groups[0].va_idoggetto,
    ar_blocco: 'S',
    giacenza: 0,
    stock: 0,
    diametro: 20,
    materiali: articoli[0].materiali,
  });
  return { classi, gruppi: groups, articoli, scontoCliente: { 101: 0, 102: 5, 103: 10, 104: 0, 105: 3 } };
}

const STORE = 'catalogo';

/** The stand-in's catalogue, made on first use and cleared by `reset`. */
export function catalogo(state: ServerState): Catalogo {
  return state.store(STORE, () => seedCatalogo());
}

/** Replaces the catalogue (the benchmark serves a big one). */
export function useCatalogo(state: ServerState, c: Catalogo): void {
  state.extra.set(STORE, c);
}

/** An article of the catalogue by its code (the cart's article record with the catalogue's fields). */
export function catalogueArticle(state: ServerState, ar_codart: string): SeedArticoloCatalogo | undefined {
  return catalogo(state).articoli.find((a) => a.codice === ar_codart);
}

export interface PrezzoArticolo {
  listino: number;
  /** The discounts that make the net price for this customer. */
  sconti: [number, number, number, number, number, number];
  netto: number;
}

/**
 * An article's list and net price for a customer: the article's discounts followed by the
 * customer's own; none for an unknown article.
 */
export function articlePrice(
  state: ServerState,
  ar_codart: string,
  id_cliente: number | null | undefined,
): PrezzoArticolo | null {
  const c = catalogo(state);
  const art = catalogueArticle(state, ar_codart);
  if (!art) return null;
  const own = id_cliente === null || id_cliente === undefined ? 0 : (c.scontoCliente[id_cliente] ?? 0);
  const sconti = [...art.sconti] as PrezzoArticolo['sconti'];
  const free = sconti.findIndex((s, i) => i > 0 && !s);
  if (own && free > 0) sconti[free] = own;
  return { listino: art.listino, sconti, netto: nettoOf(art.listino, sconti) };
}
