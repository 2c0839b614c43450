import { GridColumn } from '../../ui/grid';
import { Attuatore } from '../oil-records';

export const KEY_MASK = '••••••••';

/**
 * An actuator as the screen keeps it: never its key. A server that still sends one only tells
 * that a key is set.
 */
export function attuatoreFromServer(row: Attuatore): Attuatore {
  const { authkey, ...rest } = row ?? {};
  const set = row?.authkey_impostata === true || (typeof authkey === 'string' && authkey !== '');
  return { ...rest, authkey_impostata: set };
}

/** What a save sends: the flag is ours, and a blank key means the key stays as it is. */
export function attuatoreToServer(values: Partial<Attuatore>): Partial<Attuatore> {
  const { authkey, authkey_impostata: _flag, ...rest } = values ?? {};
  return typeof authkey === 'string' && authkey !== '' ? { ...rest, authkey } : rest;
}

export const ATTUATORE_COLUMNS: GridColumn<Attuatore>[] = [
  { dataField: 'descrizione', caption: 'Descrizione' },
  { dataField: 'tipo', caption: 'Tipo' },
  { dataField: 'url', caption: 'Indirizzo URL' },
  { dataField: 'device_id', caption: 'ID Dispositivo WEB' },
  { dataField: 'channel', caption: 'Channel' },
  // the cell shows only whether a key is set; the popup's field writes a new one
  {
    dataField: 'authkey_impostata',
    caption: 'Auth Key',
    dataType: 'string',
    format: (v) => (v === true ? KEY_MASK : ''),
    allowFiltering: false,
    allowSorting: false,
    formItem: false,
  },
  {
    dataField: 'authkey',
    caption: 'Auth Key',
    editorType: 'password',
    visible: false,
    allowFiltering: false,
    allowSorting: false,
    formItem: { placeholder: 'Lasciare vuoto per non cambiarla' },
  },
];

export const CONTENUTO_COLUMNS: GridColumn[] = [
  { dataField: 'descrizione', caption: 'Descrizione' },
  { dataField: 'costante_m', caption: 'Costante M', dataType: 'number' },
  { dataField: 'costante_q', caption: 'Costante Q', dataType: 'number' },
];

export const CONTENITORE_COLUMNS: GridColumn[] = [
  { dataField: 'descrizione', caption: 'Descrizione' },
  { dataField: 'costante_contenitore', caption: 'Costante Contenitore', dataType: 'number' },
  { dataField: 'costante_aria', caption: 'Costante Aria', dataType: 'number' },
];
