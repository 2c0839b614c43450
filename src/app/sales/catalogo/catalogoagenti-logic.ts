import { GridColumn } from '../../ui/grid';
import { ArticoloGruppo, CatalogoGruppo, SchemaColonna } from './catalogo';

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Whether an article's cart button shows: only for an article that may be ordered. */
export function isVisible(row: ArticoloGruppo | null | undefined): boolean {
  return row?.ar_blocco === 'N';
}

/** Whether the group has a parameters document. */
export function hasPdf(group: CatalogoGruppo): boolean {
  const v = group.gruppo_pdfparametri;
  return v !== undefined && v !== null && v !== '';
}

const GRID_TYPES = new Set(['string', 'number', 'boolean', 'date', 'datetime']);

/**
 * The group grid's columns, as the group describes them; every value is taken as text, an absent
 * caption giving an empty heading. A button column's buttons add the row's article to the cart.
 */
export function groupColumns(
  schema: readonly SchemaColonna[] | null | undefined,
  addToCart: (row: ArticoloGruppo) => void,
  iconClass: (name: string) => string,
): GridColumn<ArticoloGruppo>[] {
  return (Array.isArray(schema) ? schema : []).map((c): GridColumn<ArticoloGruppo> => {
    const dataType = asText(c?.dataType);
    const column: GridColumn<ArticoloGruppo> = {
      caption: asText(c?.caption),
      dataField: asText(c?.dataField) || undefined,
      dataType: GRID_TYPES.has(dataType) ? (dataType as GridColumn['dataType']) : undefined,
    };
    if (asText(c?.type) !== 'buttons') return column;
    return {
      ...column,
      dataField: undefined,
      type: 'buttons',
      buttons: (Array.isArray(c.buttons) ? c.buttons : []).map((b: { icon?: unknown; text?: unknown } | null) => ({
        icon: iconClass(asText(b?.icon)),
        text: asText(b?.text),
        hint: asText(b?.text) || 'Aggiungi al carrello',
        visible: isVisible,
        onClick: (e: { row: ArticoloGruppo }) => addToCart(e.row),
      })),
    };
  });
}
