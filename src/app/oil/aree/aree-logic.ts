/*
 * Builds the grid columns for the areas and for their devices, and decides how a device row is
 * painted. These are plain functions without state: the caller passes in the lookups, the click
 * handler and a `main` flag, and gets a new column array from each call. The flag governs what can
 * be changed, while the button that opens a device is there for everyone.
 */
import { Contenitore, Contenuto, Sede } from '../../core/model/records';
import { GridButton, GridColumn, RowPaint } from '../../ui/grid';
import { AreaDispositivi, DispositivoMisura, TIPI_DISPOSITIVO } from '../oil-records';

/** Deactivated devices are painted so that they are noticed. */
export function dispositivoColora(row: DispositivoMisura | null | undefined): RowPaint | null {
  // Only a real `true` paints the row. A missing row, a missing `disp` or an unset flag gives
  // null, which means no paint.
  return row?.disp?.disattivato === true ? { background: '#edde39', alternate: false } : null;
}

/** A device added in this visit has no id until the areas are loaded again. */
export const hasId = (row: DispositivoMisura): boolean => row?.disp?.id !== undefined && row?.disp?.id !== null;

/**
 * With `main` false, Sede and the building plan stay in the array but are not visible, while the
 * edit column is left out altogether. The lowest hidingPriority folds first: longitude (1),
 * latitude (2), plan (3), then Sede (4).
 */
export function areaColumns(main: boolean, sedi: readonly Sede[]): GridColumn<AreaDispositivi>[] {
  return [
    {
      dataField: 'area.id_sede',
      caption: 'Sede',
      lookup: { items: sedi, valueExpr: 'id', displayExpr: 'note' },
      allowSorting: false,
      visible: main,
      hidingPriority: 4,
    },
    // the area's name identifies the row: it folds last
    { dataField: 'area.descrizione', caption: 'Descrizione Area Operativa', dataType: 'string', width: 150 },
    {
      dataField: 'area.src_pianta',
      caption: 'Carica piantina edificio...',
      dataType: 'string',
      visible: main,
      hidingPriority: 3,
    },
    { dataField: 'area.coord_lat', caption: 'Latitudine', dataType: 'number', formItem: { width: 160 }, hidingPriority: 2 },
    { dataField: 'area.coord_long', caption: 'Longitudine', dataType: 'number', formItem: { width: 160 }, hidingPriority: 1 },
    ...(main ? [{ type: 'buttons' as const, buttons: [{ name: 'edit' as const, icon: 'pi pi-pencil', hint: 'Modifica' }] }] : []),
  ];
}

/**
 * `open` is handed in by the caller, which keeps this function free of the router. The lookup
 * arrays are taken as they are at the time of the call, so the columns must be built again when
 * the lookups change.
 */
export function dispositivoColumns(
  main: boolean,
  contenitori: readonly Contenitore[],
  contenuti: readonly Contenuto[],
  open: GridButton<DispositivoMisura>['onClick'],
): GridColumn<DispositivoMisura>[] {
  // With `main` true the order is edit, open, delete; otherwise only open remains. Each button is
  // tied to hasId, so a device just added shows none of them until it has an id. An id of 0 counts
  // as present.
  const buttons: GridButton<DispositivoMisura>[] = [
    ...(main ? [{ name: 'edit' as const, icon: 'pi pi-pencil', hint: 'Modifica', visible: hasId }] : []),
    { icon: 'pi pi-chart-bar', hint: 'Vedi dispositivo', visible: hasId, onClick: open },
    ...(main ? [{ name: 'delete' as const, icon: 'pi pi-times', hint: 'Cancella', visible: hasId }] : []),
  ];
  // Base for the measured values, which are kept out of the form and cannot be edited. Properties
  // written after the spread win: `pressione` ends at width 90 and the temperature at 110 instead
  // of 100. Without a caption argument the property is undefined.
  const reading = (dataField: string, hidingPriority: number, caption?: string): GridColumn<DispositivoMisura> => ({
    dataField,
    caption,
    formItem: false,
    allowEditing: false,
    hidingPriority,
    width: 100,
  });
  // The priorities 1 to 12 are each used once, so the folding order has no ties: longitude goes
  // first and `percentuale` last. A new foldable column needs a number that fits this order.
  // `disp.descrizione` has none. In the formats, a reading of 0 is shown as '0', and only null and
  // undefined become blank.
  return [
    // widths for the room the columns need; without room the least used fold first, the readings last
    {
      dataField: 'disp.tipo',
      caption: 'Tipo',
      lookup: { items: TIPI_DISPOSITIVO, valueExpr: 'id', displayExpr: 'descrizione' },
      width: 80,
      hidingPriority: 9,
    },
    {
      dataField: 'disp.id_contenitore',
      caption: 'Contenitore',
      lookup: { items: contenitori, valueExpr: 'id', displayExpr: 'descrizione' },
      width: 120,
      hidingPriority: 5,
    },
    {
      dataField: 'disp.id_contenuto',
      caption: 'Olio',
      lookup: { items: contenuti, valueExpr: 'id', displayExpr: 'descrizione' },
      width: 140,
      hidingPriority: 7,
    },
    {
      dataField: 'disp.offset_sonda',
      caption: 'Offset Sonda',
      dataType: 'number',
      formItem: { width: 160 },
      width: 80,
      hidingPriority: 3,
    },
    { dataField: 'disp.codice_sonda', caption: 'Codice Dispositivo', dataType: 'string', width: 110, hidingPriority: 8 },
    { dataField: 'disp.descrizione', caption: 'Descrizione Dispositivo', dataType: 'string', width: 120 },
    { dataField: 'disp.reparto', caption: 'Reparto', dataType: 'string', width: 100, hidingPriority: 6 },
    // the readings as the server sends them, with no unit or rounding of ours
    { ...reading('percentuale', 12), format: (v) => (v === null || v === undefined ? '' : String(v)) },
    { ...reading('pressione', 11), format: (v) => (v === null || v === undefined ? '' : String(v)), width: 90 },
    { ...reading('mis.temperatura_display', 10, 'Temperatura Formattata'), width: 110 },
    {
      dataField: 'disp.coord_lat',
      caption: 'Latitudine',
      dataType: 'number',
      formItem: { width: 160 },
      width: 90,
      hidingPriority: 2,
    },
    {
      dataField: 'disp.coord_long',
      caption: 'Longitudine',
      dataType: 'number',
      formItem: { width: 160 },
      width: 90,
      hidingPriority: 1,
    },
    { dataField: 'disp.disattivato', caption: 'Disattivato', dataType: 'boolean', width: 90, hidingPriority: 4 },
    { type: 'buttons', buttons },
  ];
}
