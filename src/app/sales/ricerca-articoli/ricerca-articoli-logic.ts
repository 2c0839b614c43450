import { AppSettings } from '../../core/settings/app-settings';
import { GridColumn } from '../../ui/grid';
import { iconClass } from '../../ui/icons';

/** An article row of the search, as the server's article list gives it. */
export interface ArticoloRicerca {
  ar_codart?: string;
  ar_codalt?: string;
  ar_descr?: string;
  giacenza?: unknown;
  stock?: number;
  lc_prezzo?: number;
  netto?: number;
  ar_hhconfimb?: number | null;
  [field: string]: unknown;
}

/** The material filters the article requests carry. */
export interface MaterialFilters {
  filter_mat_lettera: unknown;
  filter_mat_sopra: unknown;
  filter_mat_sotto: unknown;
  filter_mat_tipo: unknown;
}

export type Lookup = (key: string) => string;

const usesStockCaptions = (codditt: string) => codditt === 'KUV' || codditt === 'ZAF';

/** Caption of the `giacenza` column, by company code. */
export function prontaConsegnaLabel(codditt: string, f: Lookup): string {
  return f(usesStockCaptions(codditt) ? 'giacenza' : 'pronta_consegna');
}

/** Caption of the `stock` column, by company code. */
export function disponibileIn2GGLabel(codditt: string, f: Lookup): string {
  return f(usesStockCaptions(codditt) ? 'stock' : 'disponibile_in_2_gg');
}

/** The store's load parameters: the material filters as they are now, and the working customer. */
export function articleLoadParams(m: MaterialFilters, id_cliente: unknown): Record<string, unknown> {
  return {
    lettera: m.filter_mat_lettera,
    sopra: m.filter_mat_sopra,
    sotto: m.filter_mat_sotto,
    tipo: m.filter_mat_tipo,
    id_cliente,
  };
}

/** The search grid's columns, in the panel's order; the alternative code only where the build shows it. */
export function articleColumns(
  settings: Pick<AppSettings, 'codalt_principale' | 'codditt'>,
  f: Lookup,
  price: (value: unknown) => string,
  addToCart: (row: ArticoloRicerca) => void,
): GridColumn<ArticoloRicerca>[] {
  const cols: GridColumn<ArticoloRicerca>[] = [
    {
      type: 'buttons',
      width: 80,
      caption: '',
      cssClass: 'btn_maggiorati',
      buttons: [{ icon: iconClass('cart'), hint: 'Aggiungi al carrello', onClick: (e) => addToCart(e.row) }],
    },
    { dataField: 'ar_codart', caption: f('codice'), dataType: 'string' },
  ];
  if (settings.codalt_principale) cols.push({ dataField: 'ar_codalt', caption: f('tecnico'), dataType: 'string' });
  cols.push(
    { dataField: 'ar_descr', caption: f('descrizione'), dataType: 'string' },
    { dataField: 'giacenza', caption: prontaConsegnaLabel(settings.codditt, f) },
    { dataField: 'stock', caption: disponibileIn2GGLabel(settings.codditt, f), dataType: 'number' },
    { dataField: 'lc_prezzo', caption: f('prezzo_listino'), dataType: 'number', format: (v) => price(v), alignment: 'right' },
    { dataField: 'netto', caption: f('prezzo_netto'), dataType: 'number', format: (v) => price(v), alignment: 'right' },
  );
  return cols;
}
