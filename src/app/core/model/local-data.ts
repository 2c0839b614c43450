import { OfflineDataService } from '../db/offline-data.service';

/** The agenda and activity reads and writes that only the local database serves. */
export const LOCAL_DATA_OPERATIONS = [
  'readAppuntamenti',
  'readAppuntamentiByAttivita',
  'readDaPianificare',
  'readAppuntamento',
  'createAppuntamento',
  'updateAppuntamento',
  'deleteAppuntamento',
  'deleteAttivitaeAppuntamenti',
  'readLeads',
  'readLead',
  'readDestinazioni',
  'readDestinazione',
  'readListaAttivita',
  'getCountAttivitaFiltrate',
  'readAttivita',
  'readTipiAttivita',
  'readTipoAttivita',
] as const;

export type LocalDataOperation = (typeof LOCAL_DATA_OPERATIONS)[number];

/** The local-data operations, typed as the local database service gives them. */
export type LocalDataOperations = Pick<OfflineDataService, LocalDataOperation>;
