/**
 * The elements of a list answer that are records. A null, a number or a text where a row belongs
 * would throw where a screen reads its fields: it is skipped, and logged, so the rest still shows.
 */
export function recordsOf<T>(list: readonly unknown[], where: string): T[] {
  let skipped = 0;
  for (const e of list) if (!isRecordElement(e)) skipped++;
  if (skipped === 0) return list as T[];
  console.warn(`${where}: ${skipped} of ${list.length} elements skipped, not records`);
  return list.filter(isRecordElement) as T[];
}

/** A list element that is a record: not null, not a bare value, not a list. */
export const isRecordElement = (e: unknown): e is Record<string, unknown> =>
  e !== null && typeof e === 'object' && !Array.isArray(e);
