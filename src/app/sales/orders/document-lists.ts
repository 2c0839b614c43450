import { computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { RemoteStore } from '../../core/data/remote-store';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { downloadBlob, openDocument, openWebAddress } from '../../ui/files';
import { PermutaFlag } from '../permuta-flag';
import {
  ORDER_LEGEND,
  OrderFilters,
  TestataDocumento,
  calcolaTotaleDocumento,
  currency,
  evasoOf,
  initialFilters,
  legendText,
  loadParams,
  orderStateIcon,
  pdfFileName,
  trackingUrl,
} from './ordini-logic';

/** The key of a document header as the lists send it. */
export const DOCUMENT_KEY = ['td_tipork', 'td_anno', 'td_serie', 'td_numord', 'td_vers'] as const;

/**
 * What the orders-and-offers screen and the global order list share: the filters, the list rebuild
 * with the newest store winning, the exchange-discount flag, the PDF and the tracking link, the order cells.
 */
export abstract class DocumentLists {
  protected readonly authService = inject(AuthService);
  readonly webservice = inject(ModelService);
  readonly environment = inject(APP_SETTINGS);
  protected readonly messages = inject(MessageService);
  readonly formatMessage = this.messages.formatMessage;

  readonly filters = signal<OrderFilters>(initialFilters());
  /** The selected processed item. */
  readonly selectedTipoMateriale = signal('tutti');
  private readonly permuta = new PermutaFlag(this.webservice);
  readonly permutaVisibile = this.permuta.visible;
  /** What the column builders read. */
  protected readonly columnContext = computed(() => ({
    t: this.formatMessage,
    locale: this.messages.locale(),
    codaltPrincipale: this.environment.codalt_principale,
    permutaVisibile: this.permutaVisibile(),
  }));
  private rebuilds = 0;

  /** The stores a rebuild makes, by their load address. */
  protected abstract readonly lists: readonly {
    url: string;
    extra?: Record<string, unknown>;
    set: (s: RemoteStore<TestataDocumento>) => void;
  }[];

  /** Builds new stores from the filters of now; only the newest rebuild puts its stores in place. */
  async aggiornaDatagrids(): Promise<void> {
    const mine = ++this.rebuilds;
    const filters = this.filters();
    const r = await this.authService.getUser();
    const user = r.isOk ? r.data : null;
    if (!user?.token || mine !== this.rebuilds) return;
    if (this.environment.show_sconto6) void this.permuta.ask(user.id_cliente_tendina ?? null);
    const params = loadParams(filters, user.id_cliente_tendina);
    for (const list of this.lists) {
      list.set(
        this.authService.createStore<TestataDocumento>({
          key: [...DOCUMENT_KEY],
          loadUrl: this.environment.server_url + list.url,
          loadParams: { ...params, ...list.extra },
        }),
      );
    }
  }

  onFilters(f: OrderFilters): void {
    this.filters.set(f);
    void this.aggiornaDatagrids();
  }

  set_filter_evaso(value: string): void {
    this.selectedTipoMateriale.set(value);
    this.filters.update((f) => ({ ...f, filter_evaso: evasoOf(value) }));
    void this.aggiornaDatagrids();
  }

  async downloadPdf(row: TestataDocumento, open = false): Promise<void> {
    const fetchPdf = () =>
      firstValueFrom(
        this.webservice.downloadPdf(row.codditt, row.td_tipork, row.td_anno, row.td_serie, row.td_numord, row.td_vers),
      );
    try {
      if (open) {
        await openDocument(fetchPdf, pdfFileName(row.pdf_file));
      } else {
        const answer = await fetchPdf();
        downloadBlob(new Blob([answer], { type: 'application/pdf' }), pdfFileName(row.pdf_file));
      }
    } catch {
      // a failed PDF request opens and saves nothing
    }
  }

  viewTracking(row: TestataDocumento): void {
    const url = trackingUrl(row);
    if (url) openWebAddress(url);
  }

  readonly calcolaTotaleDocumento = calcolaTotaleDocumento;
  readonly orderIcon = (row: TestataDocumento) => orderStateIcon(row.stato);
  readonly orderLabel = (row: TestataDocumento) => legendText(orderStateIcon(row.stato), ORDER_LEGEND);

  money(v: number): string {
    return currency(v, this.messages.locale());
  }
}
