/*
 * Builds a data source that loads a whole list and saves single rows over REST, with optional
 * mapping in both directions.
 */
import { LocalDataSource } from '../../core/data/local-data-source';
import { OilHttp } from '../oil-http';

/** A master-data list over its three addresses; without a key field the update gets the row. */
export function masterSource<T extends { id?: unknown }>(
  oil: OilHttp,
  loadPath: string,
  base: string,
  map: { fromServer?: (row: T) => T; toServer?: (values: Partial<T>) => Partial<T> } = {},
): LocalDataSource<T> {
  // Without a mapping the values are sent as they are.
  const out = map.toServer ?? ((v: Partial<T>) => v);
  return new LocalDataSource<T>({
    load: async () => {
      const list = await oil.get<T[]>(oil.url(loadPath));
      // An answer that is not an array, such as null, becomes an empty list.
      const rows = Array.isArray(list) ? list : [];
      return map.fromServer ? rows.map(map.fromServer) : rows;
    },
    insert: (values) => oil.send('POST', oil.url(base, 'register'), out(values)),
    // The id comes from the existing row, not from the edited values: id 7 ends the address with
    // "7".
    update: (row, values) => oil.send('PUT', oil.url(base, String((row as T).id)), out(values)),
  });
}
