import { LocalDataOperations } from './local-data';
import { ModelServiceBase } from './model-base';

/** Thrown from the call itself: the local database exists only on phones. */
function noLocalData(): never {
  throw new Error();
}

/** The implementation away from phones: server operations only; local-data operations throw at once. */
export class OnlineModelService extends ModelServiceBase implements LocalDataOperations {
  readAppuntamenti(..._args: unknown[]): never {
    return noLocalData();
  }
  readAppuntamentiByAttivita(..._args: unknown[]): never {
    return noLocalData();
  }
  readDaPianificare(..._args: unknown[]): never {
    return noLocalData();
  }
  readAppuntamento(..._args: unknown[]): never {
    return noLocalData();
  }
  createAppuntamento(..._args: unknown[]): never {
    return noLocalData();
  }
  updateAppuntamento(..._args: unknown[]): never {
    return noLocalData();
  }
  deleteAppuntamento(..._args: unknown[]): never {
    return noLocalData();
  }
  deleteAttivitaeAppuntamenti(..._args: unknown[]): never {
    return noLocalData();
  }
  readLeads(..._args: unknown[]): never {
    return noLocalData();
  }
  readLead(..._args: unknown[]): never {
    return noLocalData();
  }
  readDestinazioni(..._args: unknown[]): never {
    return noLocalData();
  }
  readDestinazione(..._args: unknown[]): never {
    return noLocalData();
  }
  readListaAttivita(..._args: unknown[]): never {
    return noLocalData();
  }
  getCountAttivitaFiltrate(..._args: unknown[]): never {
    return noLocalData();
  }
  readAttivita(..._args: unknown[]): never {
    return noLocalData();
  }
  readTipiAttivita(..._args: unknown[]): never {
    return noLocalData();
  }
  readTipoAttivita(..._args: unknown[]): never {
    return noLocalData();
  }
}
