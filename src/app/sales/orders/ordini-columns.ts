/*
 * Builds the column definitions for the order and offer grids and for their lines. Each builder
 * takes the texts, locale and flags in a ColumnContext and returns a fresh array, with optional
 * columns spread in where a flag or handler calls for them. Handlers come from the caller and are
 * wrapped into buttons whose visibility is tested row by row. Columns with a cellTemplate rely on
 * the host grid supplying a template of that name.
 */
import { GridButton, GridColumn } from '../../ui/grid';
import {
  RigaDocumento,
  TOTALE_MERCE_KEY,
  TestataDocumento,
  currency,
  dateText,
  isVisibleAddToCart,
  offerDateCaption,
  visibleBtnPdfFile,
  visibleTracking,
} from './ordini-logic';

type Msg = (key: string, value?: string) => string;

/** What the column builders need: the texts, the locale, the build settings and the row actions. */
export interface ColumnContext {
  t: Msg;
  locale: string;
  codaltPrincipale: boolean;
  /**
   * Decides whether the line grids get the sconto6 column; the header grids do not read it.
   */
  permutaVisibile: boolean;
}

/**
 * A missing handler means the button is not built at all, so each screen chooses its buttons by
 * what it passes.
 */
export interface HeaderActions {
  downloadPdf?: (row: TestataDocumento) => void;
  viewTracking?: (row: TestataDocumento) => void;
  addToCartHead?: (row: TestataDocumento) => void;
}

const CART_TEXT = 'Aggiungi al carrello';

/**
 * Fixes the locale when the column is built, so a change of language needs the columns built
 * again.
 */
const money = (locale: string) => (v: unknown) => currency(v, locale);
const day = (v: unknown) => dateText(v);

/** The buttons of a document header: PDF, Tracking and add-to-cart, each only where the row allows it; icons, named by their hint. */
export function headerButtons(a: HeaderActions): GridButton<TestataDocumento>[] {
  const out: GridButton<TestataDocumento>[] = [];
  // Two gates apply: the handler decides here whether the button exists, and visible then decides
  // for each row. The handler is read again from the object at the click, so it must not be
  // removed from it later.
  if (a.downloadPdf)
    out.push({ icon: 'pi pi-download', hint: 'PDF', visible: visibleBtnPdfFile, onClick: (e) => a.downloadPdf!(e.row) });
  if (a.viewTracking) {
    out.push({ icon: 'pi pi-car', hint: 'Tracking', visible: visibleTracking, onClick: (e) => a.viewTracking!(e.row) });
  }
  if (a.addToCartHead) {
    out.push({
      icon: 'pi pi-shopping-cart',
      hint: CART_TEXT,
      visible: isVisibleAddToCart,
      onClick: (e) => a.addToCartHead!(e.row),
    });
  }
  return out;
}

/** The orders grid; with `withCustomer` the global list's customer column, without the cart button. */
export function orderColumns(c: ColumnContext, actions: HeaderActions, withCustomer = false): GridColumn<TestataDocumento>[] {
  // withCustomer adds the desc_lead column and nothing else; a cart button depends on the actions
  // alone. Order in the array is the order on screen, apart from the two fixed columns held at the
  // right.
  return [
    { caption: c.t('stato'), cellTemplate: 'statoOrdine', width: 90, allowSorting: false, allowFiltering: false },
    { type: 'buttons', width: 80, buttons: headerButtons(actions) },
    ...(withCustomer
      ? [{ dataField: 'desc_lead', caption: c.t('descrizione'), dataType: 'string' } as GridColumn<TestataDocumento>]
      : []),
    { dataField: 'td_flevas', caption: c.t('evaso'), dataType: 'string' },
    { dataField: 'num_serie', caption: 'N* Ord.', dataType: 'string' },
    { dataField: 'data_effettuato', caption: c.t('data_ordine'), dataType: 'date', format: day },
    { dataField: 'td_riferim', caption: c.t('note_riferimenti'), dataType: 'string' },
    // the totals stay in view at the card's edge while the row scrolls sideways
    {
      dataField: 'td_totmerce',
      caption: c.t(TOTALE_MERCE_KEY),
      dataType: 'number',
      format: money(c.locale),
      alignment: 'right',
      fixed: true,
      fixedPosition: 'right',
    },
    {
      caption: c.t('totale_documento'),
      cellTemplate: 'totaleDocumento',
      allowSorting: false,
      alignment: 'right',
      fixed: true,
      fixedPosition: 'right',
    },
  ];
}

/** The lines of an order; without `addToCart` the buttons column is left out (global list). */
export function orderLineColumns(c: ColumnContext, addToCart?: (line: RigaDocumento) => void): GridColumn<RigaDocumento>[] {
  // Net price and amount have no dataField: the host's 'netto' and 'importo' templates work them
  // out from list price, discounts and quantity, so there is no field to sort by and sorting is
  // off.
  return [
    { caption: 'Stato', cellTemplate: 'statoRiga', width: 90, allowSorting: false, allowFiltering: false },
    ...(addToCart ? [lineCartButton(addToCart)] : []),
    { dataField: 'mo_riga', caption: c.t('numRiga'), dataType: 'string' },
    ...codeColumns(c),
    { dataField: 'mo_ump', caption: 'UMP', dataType: 'string' },
    { dataField: 'quantita', caption: c.t('quantita'), dataType: 'number' },
    { caption: c.t('prezzo_netto'), cellTemplate: 'netto', alignment: 'right', allowSorting: false },
    { caption: c.t('importo'), cellTemplate: 'importo', alignment: 'right', allowSorting: false },
    { dataField: 'dataconsegna', caption: c.t('data_consegna'), dataType: 'date', format: day },
    { dataField: 'mo_hhdatconscli', caption: c.t('data_consegna_cliente'), dataType: 'date', format: day },
    { dataField: 'listino', caption: c.t('prezzo_listino'), dataType: 'number', format: money(c.locale), alignment: 'right' },
    { dataField: 'sconto1', caption: c.t('sconto1'), dataType: 'number' },
    { dataField: 'sconto2', caption: c.t('sconto2'), dataType: 'number' },
    ...(c.permutaVisibile
      ? [{ dataField: 'sconto6', caption: c.t('sconto6'), dataType: 'number' } as GridColumn<RigaDocumento>]
      : []),
    { dataField: 'quantita_residua', caption: `${c.t('quantita')} ${c.t('residua')}`, dataType: 'number' },
  ];
}

/**
 * The columns of the offers grid. The language serves only the caption of the date column, while
 * amounts are formatted with the locale from the context.
 */
export function offerColumns(
  c: ColumnContext,
  addToCartHead: (row: TestataDocumento) => void,
  language: string,
): GridColumn<TestataDocumento>[] {
  // Only the cart handler goes into headerButtons, so offers get neither a PDF nor a Tracking
  // button.
  return [
    { type: 'buttons', width: 80, buttons: headerButtons({ addToCartHead }) },
    {
      dataField: 'td_flevas',
      caption: c.t('evaso'),
      cellTemplate: 'statoOfferta',
      width: 90,
      allowSorting: false,
      allowFiltering: false,
    },
    { dataField: 'num_serie', caption: 'N* Ord.', dataType: 'string' },
    { dataField: 'data_effettuato', caption: offerDateCaption(c.t, language), dataType: 'date', format: day },
    {
      dataField: 'td_totmerce',
      caption: c.t('totale'),
      dataType: 'number',
      format: money(c.locale),
      alignment: 'right',
      fixed: true,
      fixedPosition: 'right',
    },
  ];
}

/**
 * Unlike the order lines, the handler is required and the cart column always comes first.
 */
export function offerLineColumns(c: ColumnContext, addToCart: (line: RigaDocumento) => void): GridColumn<RigaDocumento>[] {
  // The amount here is the line's own importo field, only formatted, whereas order lines have it
  // calculated from the discounts.
  return [
    lineCartButton(addToCart),
    { dataField: 'mo_riga', caption: c.t('numRiga'), dataType: 'string' },
    ...codeColumns(c),
    { dataField: 'mo_ump', caption: 'UMP', dataType: 'string' },
    { dataField: 'quantita', caption: c.t('quantita'), dataType: 'number' },
    { dataField: 'listino', caption: c.t('prezzo_listino'), dataType: 'number', format: money(c.locale), alignment: 'right' },
    { dataField: 'importo', caption: c.t('totale'), dataType: 'number', format: money(c.locale), alignment: 'right' },
    { dataField: 'sconto1', caption: c.t('sconto1'), dataType: 'number' },
    { dataField: 'sconto2', caption: c.t('sconto2'), dataType: 'number' },
    ...(c.permutaVisibile
      ? [{ dataField: 'sconto6', caption: c.t('sconto6'), dataType: 'number' } as GridColumn<RigaDocumento>]
      : []),
  ];
}

/**
 * Shared by order and offer lines. It uses the same visibility test as the header's cart button,
 * so that test has to accept a line as well as a header.
 */
function lineCartButton(addToCart: (line: RigaDocumento) => void): GridColumn<RigaDocumento> {
  return {
    type: 'buttons',
    width: 80,
    buttons: [{ icon: 'pi pi-shopping-cart', hint: CART_TEXT, visible: isVisibleAddToCart, onClick: (e) => addToCart(e.row) }],
  };
}

/**
 * The code columns both line grids share, returned as an array so the caller can spread them in
 * place. With codaltPrincipale there are three, the alternative code standing between code and
 * description; without it, two.
 */
function codeColumns(c: ColumnContext): GridColumn<RigaDocumento>[] {
  return [
    { dataField: 'mo_codart', caption: c.t('codice'), dataType: 'string' },
    ...(c.codaltPrincipale
      ? [{ dataField: 'mo_codalt', caption: c.t('tecnico'), dataType: 'string' } as GridColumn<RigaDocumento>]
      : []),
    { dataField: 'mo_descr', caption: c.t('descrizione'), dataType: 'string' },
  ];
}
