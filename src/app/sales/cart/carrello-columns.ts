/*
 * Builds the cart grid's column list from a translator, the user's price rights and two display
 * flags. Nothing is kept between calls, so a change in the context takes effect only when the list
 * is built again. The same list feeds the header and the popup editor, and shownCount derives from
 * it how many cells a value row needs.
 */
import { CarrelloDett } from '../../core/cart/carrello';
import { GridColumn } from '../../ui/grid';
import { packagingQuantity } from '../cart-quantity';
import { PriceRights } from './carrello-logic';

type Msg = (key: string, value?: string) => string;

/** A discount is a percentage. */
const DISCOUNT = { dataType: 'number', alignment: 'center', formItem: { min: 0, max: 100 } } as const;

/**
 * All that the columns depend on, passed in so that cartColumns reads no service.
 */
export interface CartColumnContext {
  t: Msg;
  /**
   * The listino right governs the list price and the amount, the netto right the net price in the
   * editor.
   */
  rights: PriceRights;
  /**
   * Shows sconto6, which can be edited only if scontiModificabili is true as well. A column counts
   * as shown unless visible is exactly false, so with the list price visible shownCount gives 10
   * with this flag and 9 without it.
   */
  permutaVisibile: boolean;
  scontiModificabili: boolean;
}

/**
 * The cart's columns in order. The header shows the visible ones; the popup editor offers every
 * data column, hidden ones too, but never a price the user may not see.
 */
export function cartColumns(c: CartColumnContext): GridColumn<CarrelloDett>[] {
  const { t, rights } = c;
  // An empty formItem keeps the field in the popup editor and false takes it out, independently of
  // the header's visible flag.
  const hidden = (show: boolean) => (show ? {} : (false as const));
  return [
    { type: 'buttons', width: 30, buttons: [] },
    {
      dataField: 'descrizione_articolo',
      caption: t('descrizione'),
      dataType: 'string',
      width: 300,
      visible: false,
      allowEditing: false,
      formItem: {},
    },
    {
      dataField: 'quantita',
      caption: t('quantita'),
      dataType: 'number',
      alignment: 'center',
      width: 90,
      formItem: { min: 0, step: (line) => packagingQuantity(line['ar_hhconfimb']) },
    },
    {
      dataField: 'dataconsegna',
      caption: t('data_consegna'),
      dataType: 'date',
      format: 'dd/MM/yyyy',
      alignment: 'center',
      width: 105,
    },
    {
      dataField: 'listino',
      caption: t('prezzo_listino'),
      dataType: 'number',
      alignment: 'center',
      visible: rights.listino,
      allowEditing: false,
      formItem: hidden(rights.listino),
    },
    { dataField: 'sconto1', caption: t('sconto1'), ...DISCOUNT, allowEditing: c.scontiModificabili },
    { dataField: 'sconto2', caption: t('sconto2'), ...DISCOUNT, allowEditing: c.scontiModificabili },
    {
      dataField: 'sconto6',
      caption: t('sconto6'),
      ...DISCOUNT,
      visible: c.permutaVisibile,
      allowEditing: c.scontiModificabili && c.permutaVisibile,
    },
    {
      dataField: 'netto',
      caption: t('prezzo_netto'),
      dataType: 'number',
      alignment: 'center',
      allowEditing: false,
      formItem: hidden(rights.netto),
    },
    {
      dataField: 'importo',
      caption: t('importo'),
      dataType: 'number',
      alignment: 'center',
      allowEditing: false,
      formItem: hidden(rights.listino),
    },
    { dataField: 'note', caption: t('note'), dataType: 'string', visible: false, formItem: {} },
    { dataField: 'sconti_modificati', dataType: 'boolean', visible: false, allowEditing: false, formItem: {} },
    { type: 'buttons', width: 30, buttons: [] },
  ];
}

/** How many cells the value row has: one per header column. */
export const shownCount = (cols: readonly GridColumn[]): number => cols.filter((c) => c.visible !== false).length;
