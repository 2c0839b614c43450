import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';

/** Size classes, in the order the host class lists them. */
const SIZE_QUERIES: ReadonlyArray<readonly [string, string]> = [
  ['screen-x-small', '(max-width: 599.98px)'],
  ['screen-small', '(min-width: 600px) and (max-width: 959.98px)'],
  ['screen-medium', '(min-width: 960px) and (max-width: 1279.98px)'],
  ['screen-large', '(min-width: 1280px)'],
];

/** The current screen's size classes, and an event on every change of them. */
@Injectable({ providedIn: 'root' })
export class ScreenService {
  // the browser's own media queries: every screen starts with this service, and a layer over them costs more
  private readonly queries = SIZE_QUERIES.map(([name, query]) => [name, matchMedia(query)] as const);
  readonly changed = new Subject<void>();
  private readonly _sizes = signal<Record<string, boolean>>(this.measure());
  private pending = false;

  constructor() {
    // crossing a boundary changes two queries: one event, after both
    const changed = () => {
      if (this.pending) return;
      this.pending = true;
      queueMicrotask(() => {
        this.pending = false;
        this._sizes.set(this.measure());
        this.changed.next();
      });
    };
    for (const [, list] of this.queries) list.addEventListener('change', changed);
  }

  get sizes(): Record<string, boolean> {
    return this._sizes();
  }

  private measure(): Record<string, boolean> {
    const out: Record<string, boolean> = {};
    for (const [name, list] of this.queries) out[name] = list.matches;
    return out;
  }
}

/** The host class: the names of the true size classes, joined by one blank. */
export function sizeClasses(sizes: Record<string, boolean>): string {
  return Object.keys(sizes)
    .filter((k) => sizes[k])
    .join(' ');
}
