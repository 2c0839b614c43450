import { Contenitore, Contenuto, Sede } from '../../core/model/records';
import { GridButton, GridColumn, RowPaint } from '../../ui/grid';
import { AreaDispositivi, DispositivoMisura, TIPI_DISPOSITIVO } from '../oil-records';

/** Deactivated devices are painted so that they are noticed. */
export function dispositivoColora(row: DispositivoMisura | null | undefined): RowPaint | null {
  return row?.disp?.disattivato === true ? { background: '#edde39', alternate: false } : null;
}

/** A device added in this visit has no id until the areas are loaded again. */
export const hasId = (row: DispositivoMisura): boolean => row?.disp?.id !== undefined && row?.disp?.id !== null;

export function areaColumns(main: boolean, sedi: readonly Sede[]): GridColumn<AreaDispositivi>[] {
  return [
    {
      dataField: 'area.id_sede',
      caption: 'Sede',
      lookup: { items: sedi, valueExpr: 'id', displayExpr: 'note' },
      allowSorting: false,
      visible: main,
    },
    { dataField: 'area.descrizione', caption: 'Descrizione Area Operativa', dataType: 'string' },
    { dataField: 'area.src_pianta', caption: 'Carica piantina edificio...', dataType: 'string', visible: main },
    { dataField: 'area.coord_lat', caption: 'Latitudine', dataType: 'number', formItem: { width: 160 } },
    { dataField: 'area.coord_long', caption: 'Longitudine', dataType: 'number', formItem: { width: 160 } },
    ...(main ? [{ type: 'buttons' as const, buttons: [{ name: 'edit' as const, icon: 'pi pi-pencil', hint: 'Modifica' }] }] : []),
  ];
}

export function dispositivoColumns(
  main: boolean,
  contenitori: readonly Contenitore[],
  contenuti: readonly Contenuto[],
  open: GridButton<DispositivoMisura>['onClick'],
): GridColumn<DispositivoMisura>[] {
  const buttons: GridButton<DispositivoMisura>[] = [
    ...(main ? [{ name: 'edit' as const, icon: 'pi pi-pencil', hint: 'Modifica', visible: hasId }] : []),
    { icon: 'pi pi-chart-bar', hint: 'Vedi dispositivo', visible: hasId, onClick: open },
    ...(main ? [{ name: 'delete' as const, icon: 'pi pi-times', hint: 'Cancella', visible: hasId }] : []),
  ];
  const reading = (dataField: string, caption?: string): GridColumn<DispositivoMisura> => ({
    dataField,
    caption,
    formItem: false,
    allowEditing: false,
  });
  return [
    { dataField: 'disp.tipo', caption: 'Tipo', lookup: { items: TIPI_DISPOSITIVO, valueExpr: 'id', displayExpr: 'descrizione' } },
    {
      dataField: 'disp.id_contenitore',
      caption: 'Contenitore',
      lookup: { items: contenitori, valueExpr: 'id', displayExpr: 'descrizione' },
    },
    {
      dataField: 'disp.id_contenuto',
      caption: 'Olio',
      lookup: { items: contenuti, valueExpr: 'id', displayExpr: 'descrizione' },
    },
    { dataField: 'disp.offset_sonda', caption: 'Offset Sonda', dataType: 'number', formItem: { width: 160 } },
    { dataField: 'disp.codice_sonda', caption: 'Codice Dispositivo', dataType: 'string' },
    { dataField: 'disp.descrizione', caption: 'Descrizione Dispositivo', dataType: 'string' },
    { dataField: 'disp.reparto', caption: 'Reparto', dataType: 'string' },
    // the readings as the server sends them, with no unit or rounding of ours
    { ...reading('percentuale'), format: (v) => (v === null || v === undefined ? '' : String(v)) },
    { ...reading('pressione'), format: (v) => (v === null || v === undefined ? '' : String(v)) },
    reading('mis.temperatura_display', 'Temperatura Formattata'),
    { dataField: 'disp.coord_lat', caption: 'Latitudine', dataType: 'number', formItem: { width: 160 } },
    { dataField: 'disp.coord_long', caption: 'Longitudine', dataType: 'number', formItem: { width: 160 } },
    { dataField: 'disp.disattivato', caption: 'Disattivato', dataType: 'boolean' },
    { type: 'buttons', buttons },
  ];
}
