import { BreakpointObserver } from '@angular/cdk/layout';
import { Injectable, inject, signal } from '@angular/core';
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
  private readonly observer = inject(BreakpointObserver);
  readonly changed = new Subject<void>();
  private readonly _sizes = signal<Record<string, boolean>>(this.measure());

  constructor() {
    this.observer.observe(SIZE_QUERIES.map(([, q]) => q)).subscribe(() => {
      this._sizes.set(this.measure());
      this.changed.next();
    });
  }

  get sizes(): Record<string, boolean> {
    return this._sizes();
  }

  private measure(): Record<string, boolean> {
    const out: Record<string, boolean> = {};
    for (const [name, query] of SIZE_QUERIES) out[name] = this.observer.isMatched(query);
    return out;
  }
}

/** The host class: the names of the true size classes, joined by one blank. */
export function sizeClasses(sizes: Record<string, boolean>): string {
  return Object.keys(sizes)
    .filter((k) => sizes[k])
    .join(' ');
}
