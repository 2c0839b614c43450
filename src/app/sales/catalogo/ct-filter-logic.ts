import { ActiveFilters, ArtClasFilter, ArtClasFilters, ArtClasItem, FILTER_LEVELS } from './catalogo';

export interface FilterBox {
  key: string;
  filter: ArtClasFilter;
}

/** One box per entry, ordered by key compared as text, code unit by code unit ("10" before "9"). */
export function filterBoxes(map: ArtClasFilters | null | undefined): FilterBox[] {
  if (!map || typeof map !== 'object') return [];
  return Object.keys(map)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => ({ key, filter: map[key] ?? {} }));
}

const field = (item: unknown, name: string | undefined): unknown =>
  name && item && typeof item === 'object' ? (item as Record<string, unknown>)[name] : undefined;

/** The shown text of an item. */
export function itemText(filter: ArtClasFilter, item: ArtClasItem): string {
  const v = field(item, filter.desc_field);
  return v === undefined || v === null ? '' : String(v);
}

/** The item of a box that the active filters mark as selected; none when no item matches. */
export function selectedItem(filter: ArtClasFilter, active: ActiveFilters): ArtClasItem | null {
  const id = filter.id_field;
  const want = field(active, id);
  if (!id || want === undefined || want === null) return null;
  return (filter.famiglia ?? []).find((i) => field(i, id) === want) ?? null;
}

/** A pick: all four codes of the item are copied into the record itself; absent ones clear their level. */
export function applyPick(active: ActiveFilters, item: ArtClasItem): ActiveFilters {
  for (const k of FILTER_LEVELS) {
    const v = item?.[k];
    if (v === undefined || v === null) delete active[k];
    else active[k] = v;
  }
  return active;
}
