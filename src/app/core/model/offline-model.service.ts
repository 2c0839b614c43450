/*
 * Answers the operations of LocalDataOperations from OfflineDataService and leaves everything else
 * to ModelServiceBase, which gets the HTTP client and the settings. Each local operation is a
 * field that hands its arguments on and returns the result unchanged, so errors also reach the
 * caller as they are.
 */
import { HttpClient } from '@angular/common/http';
import { OfflineDataService } from '../db/offline-data.service';
import { AppSettings } from '../settings/app-settings';
import { LocalDataOperations } from './local-data';
import { ModelServiceBase } from './model-base';

/**
 * Looks up an operation's type by name, so the fields below take their parameters and result from
 * the interface, and a changed signature there is checked here at compile time.
 */
type Op<N extends keyof LocalDataOperations> = LocalDataOperations[N];

/** The implementation on Android and iOS: agenda and activities from the local database, the rest from the server. */
export class OfflineModelService extends ModelServiceBase implements LocalDataOperations {
  constructor(
    http: HttpClient,
    settings: AppSettings,
    readonly offlineData: OfflineDataService,
  ) {
    // Runs before offlineData and the fields below are set, so the base constructor cannot use the
    // local operations.
    super(http, settings);
  }

  /**
   * An arrow field keeps its `this` when passed on as a callback. It is set on the instance, so it
   * hides a prototype method of the same name in a subclass.
   */
  readAppuntamenti: Op<'readAppuntamenti'> = (...a) => this.offlineData.readAppuntamenti(...a);
  readAppuntamentiByAttivita: Op<'readAppuntamentiByAttivita'> = (...a) => this.offlineData.readAppuntamentiByAttivita(...a);
  readDaPianificare: Op<'readDaPianificare'> = (...a) => this.offlineData.readDaPianificare(...a);
  readAppuntamento: Op<'readAppuntamento'> = (...a) => this.offlineData.readAppuntamento(...a);
  createAppuntamento: Op<'createAppuntamento'> = (...a) => this.offlineData.createAppuntamento(...a);
  updateAppuntamento: Op<'updateAppuntamento'> = (...a) => this.offlineData.updateAppuntamento(...a);
  deleteAppuntamento: Op<'deleteAppuntamento'> = (...a) => this.offlineData.deleteAppuntamento(...a);
  deleteAttivitaeAppuntamenti: Op<'deleteAttivitaeAppuntamenti'> = (...a) => this.offlineData.deleteAttivitaeAppuntamenti(...a);
  readLeads: Op<'readLeads'> = (...a) => this.offlineData.readLeads(...a);
  readLead: Op<'readLead'> = (...a) => this.offlineData.readLead(...a);
  readDestinazioni: Op<'readDestinazioni'> = (...a) => this.offlineData.readDestinazioni(...a);
  readDestinazione: Op<'readDestinazione'> = (...a) => this.offlineData.readDestinazione(...a);
  readListaAttivita: Op<'readListaAttivita'> = (...a) => this.offlineData.readListaAttivita(...a);
  getCountAttivitaFiltrate: Op<'getCountAttivitaFiltrate'> = (...a) => this.offlineData.getCountAttivitaFiltrate(...a);
  readAttivita: Op<'readAttivita'> = (...a) => this.offlineData.readAttivita(...a);
  readTipiAttivita: Op<'readTipiAttivita'> = (...a) => this.offlineData.readTipiAttivita(...a);
  readTipoAttivita: Op<'readTipoAttivita'> = (...a) => this.offlineData.readTipoAttivita(...a);
}
