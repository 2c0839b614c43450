import { signal } from '@angular/core';
import { DataLookup, lookupByKey, lookupDisplay } from '../lookup/lookup-source';
import { GridColumn } from './grid-types';
import { fieldValue } from './values';

const keyText = (v: unknown) => (typeof v === 'object' ? JSON.stringify(v) : String(v));

/**
 * The shown texts of lookup columns over a data source: each value's row is fetched by key once
 * per lookup and kept; a cell shows the text as soon as it has come.
 */
export class LookupTexts {
  private readonly cache = new WeakMap<DataLookup, Map<string, string | Promise<string>>>();
  /** Moves on whenever a text arrives, so that the cells that wait for it are drawn again. */
  private readonly arrived = signal(0);

  /** The text of `value`, or '' while it is being fetched. */
  text(lookup: DataLookup, value: unknown): string {
    this.arrived();
    if (value === null || value === undefined || value === '') return '';
    const known = this.entry(lookup, value);
    return typeof known === 'string' ? known : '';
  }

  /** Every text the rows need, fetched before an export writes them. */
  async resolveAll(columns: readonly GridColumn[], rows: readonly unknown[]): Promise<void> {
    const waits: Promise<string>[] = [];
    for (const c of columns) {
      if (!c.lookupSource || !c.dataField) continue;
      for (const row of rows) {
        const v = fieldValue(row, c.dataField);
        if (v === null || v === undefined || v === '') continue;
        const known = this.entry(c.lookupSource, v);
        if (typeof known !== 'string') waits.push(known);
      }
    }
    await Promise.all(waits);
  }

  private entry(lookup: DataLookup, value: unknown): string | Promise<string> {
    let texts = this.cache.get(lookup);
    if (!texts) this.cache.set(lookup, (texts = new Map()));
    const k = keyText(value);
    const known = texts.get(k);
    if (known !== undefined) return known;
    const pending = lookupByKey(lookup, value).then(
      (row) => lookupDisplay(lookup, row),
      (e: unknown) => {
        console.error('lookup text failed', e instanceof Error ? e.message : e);
        return '';
      },
    );
    texts.set(k, pending);
    void pending.then((text) => {
      texts.set(k, text);
      this.arrived.update((n) => n + 1);
    });
    return pending;
  }
}
