import { LocalDataSource } from '../../core/data/local-data-source';
import { LoadOptions } from '../../core/data/load-options';
import { RemoteStore } from '../../core/data/remote-store';
import { AuthService } from '../../core/auth/auth.service';
import { Misurazione } from '../oil-records';
import { ROW_KEY, keyedRows } from './misure-logic';

/** The measurements' store of a device: the grid's pages (isGrafico false) or the chart's whole series. */
export function measureStore(auth: AuthService, serverUrl: string, id: string, grafico: boolean, key: string): RemoteStore<Misurazione> {
  return auth.createStore<Misurazione>({
    key,
    loadUrl: serverUrl + '/olio/misurazioni',
    loadParams: { id_dispositivo: id, isGrafico: grafico },
  });
}

/** The grid's view of a store: rows keyed by their place in the load, so equal times stay apart. */
export function keyedGridSource(store: RemoteStore<Misurazione>, onRows?: (rows: Misurazione[]) => void): LocalDataSource<Misurazione> {
  return new LocalDataSource<Misurazione>({
    key: ROW_KEY,
    load: async (options: LoadOptions) => {
      const result = await store.load(options);
      const data = keyedRows(result.data, options.skip ?? 0);
      onRows?.(data);
      return { ...result, data };
    },
  });
}

/**
 * Loads that overlap (a refresh while the previous one runs): only the latest answer is shown.
 */
export class LatestLoad<T> {
  private seq = 0;

  async run(load: () => Promise<T>, apply: (value: T) => void): Promise<void> {
    const ticket = ++this.seq;
    try {
      const value = await load();
      if (ticket === this.seq) apply(value);
    } catch (error) {
      if (ticket === this.seq) console.error('measurements not loaded', (error as { message?: string })?.message ?? error);
    }
  }

  /** Nothing loaded before now is shown any more. */
  stop(): void {
    this.seq++;
  }
}
