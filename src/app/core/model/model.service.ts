/*
 * Joins the shared server operations with two implementations and picks between them by asking the
 * device at the time of the call. Operations that are not overridden run directly in the base
 * class, without a device look-up. The overrides and the local-data fields first await
 * getImplementation and then pass their arguments on, so their requests leave a little after the
 * call, and errors thrown by the implementation arrive as rejections.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { OfflineDataService } from '../db/offline-data.service';
import { DeviceInfoPort, isPhone } from '../device/device-info';
import { APP_SETTINGS } from '../settings/app-settings';
import { LocalDataOperations } from './local-data';
import { ModelServiceBase } from './model-base';
import { OfflineModelService } from './offline-model.service';
import { OnlineModelService } from './online-model.service';
import { TestReport } from './records';

type Impl = OnlineModelService | OfflineModelService;
/**
 * Rebuilds the signature of one database operation from its name, so the facade's fields follow
 * the service's types without repeating them.
 */
type Local<N extends keyof LocalDataOperations> = (
  ...args: Parameters<LocalDataOperations[N]>
) => ReturnType<LocalDataOperations[N]>;

/**
 * The one way to the server's business operations and, on phones, to the local agenda.
 * REST operations and utilities run here; the delegated operations go to the implementation
 * that the device calls for, chosen again at every call.
 */
@Injectable({ providedIn: 'root' })
export class ModelService extends ModelServiceBase {
  readonly webService: OnlineModelService;
  readonly offlineService: OfflineModelService;
  /**
   * Filled in right after super returns, before the two implementations are assigned; no device is
   * asked until an operation is called.
   */
  private readonly device = inject(DeviceInfoPort);

  constructor() {
    // Held in locals because this cannot be used before super. The base class and both
    // implementations then share the same client and settings.
    const http = inject(HttpClient);
    const settings = inject(APP_SETTINGS);
    super(http, settings);
    this.webService = new OnlineModelService(http, settings);
    // The implementations are created with new, so their dependencies must be injected here, while
    // the constructor still runs in an injection context.
    this.offlineService = new OfflineModelService(http, settings, inject(OfflineDataService));
  }

  /** Offline on a device that reports exactly "Android" or "iOS"; online otherwise, and without device information. */
  async getImplementation(): Promise<Impl> {
    return isPhone(await this.device.current()) ? this.offlineService : this.webService;
  }

  /**
   * Runs as a field initialiser, when webService and offlineService are still unset. That works
   * because it only returns a function, which looks for the implementation when it is called.
   */
  private local<N extends keyof LocalDataOperations>(name: N): Local<N> {
    // Calling through apply keeps impl as this inside the operation. A synchronous throw from it
    // happens within then, and so becomes a rejection.
    return ((...args: unknown[]) =>
      this.getImplementation().then((impl) =>
        (impl[name] as unknown as (...a: unknown[]) => unknown).apply(impl, args),
      )) as unknown as Local<N>;
  }

  // ---------- local-data operations ----------

  readonly readAppuntamenti = this.local('readAppuntamenti');
  readonly readAppuntamentiByAttivita = this.local('readAppuntamentiByAttivita');
  readonly readDaPianificare = this.local('readDaPianificare');
  readonly readAppuntamento = this.local('readAppuntamento');
  readonly createAppuntamento = this.local('createAppuntamento');
  readonly updateAppuntamento = this.local('updateAppuntamento');
  readonly deleteAppuntamento = this.local('deleteAppuntamento');
  readonly deleteAttivitaeAppuntamenti = this.local('deleteAttivitaeAppuntamenti');
  readonly readLeads = this.local('readLeads');
  readonly readLead = this.local('readLead');
  readonly readDestinazioni = this.local('readDestinazioni');
  readonly readDestinazione = this.local('readDestinazione');
  readonly readListaAttivita = this.local('readListaAttivita');
  readonly getCountAttivitaFiltrate = this.local('getCountAttivitaFiltrate');
  readonly readAttivita = this.local('readAttivita');
  readonly readTipiAttivita = this.local('readTipiAttivita');
  readonly readTipoAttivita = this.local('readTipoAttivita');

  // ---------- server operations, delegated ----------

  override async readUtentiAgenda() {
    // The override hides the base method, which would send the request without consulting the
    // device.
    return (await this.getImplementation()).readUtentiAgenda();
  }
  override async iamOnline() {
    return (await this.getImplementation()).iamOnline();
  }
  override async getAllReports() {
    return (await this.getImplementation()).getAllReports();
  }
  override async getCombo(colonna: string) {
    return (await this.getImplementation()).getCombo(colonna);
  }
  override async getMateria(colonna: string, report?: TestReport | null) {
    return (await this.getImplementation()).getMateria(colonna, report);
  }
  override async sendTestReport(report: TestReport) {
    return (await this.getImplementation()).sendTestReport(report);
  }
  override async getTestReportSingolo(rt_id: unknown, rt_anno: unknown) {
    return (await this.getImplementation()).getTestReportSingolo(rt_id, rt_anno);
  }
  /**
   * The whole look-up runs on the chosen implementation, so its inner getCombo call does not come
   * back through this class and the device is asked once.
   */
  override async getDescrizioniCombo(colonna: string, cod: unknown) {
    return (await this.getImplementation()).getDescrizioniCombo(colonna, cod);
  }
  override async deleteAccount() {
    return (await this.getImplementation()).deleteAccount();
  }
}
