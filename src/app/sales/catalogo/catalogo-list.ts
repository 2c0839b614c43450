import { signal } from '@angular/core';
import { Observable } from 'rxjs';
import { ActiveFilters, CatalogoGruppo } from './catalogo';
import { isRecordElement } from '../../core/data/records';

const isRecord = (v: unknown): v is CatalogoGruppo => isRecordElement(v);

/** Groups a page holds. */
export const PAGE_SIZE = 3;

/** A card of the list: the group (stub, then full record) at its position in the catalogue. */
export interface CatalogueCard {
  /** Position in the filtered catalogue; cards show in this order. */
  pos: number;
  group: CatalogoGruppo;
  /** False while the card shows its stub. */
  full: boolean;
}

export interface CatalogueSource {
  getGruppiCatalogo(filters: ActiveFilters, skip: number): Observable<CatalogoGruppo[]>;
  getGruppoData(va_idoggetto: unknown): Observable<CatalogoGruppo[]>;
}

/**
 * The catalogue's list of groups, page by page. Answers to requests made before the last restart
 * are dropped; a page that fails is asked again by the next request for more, so none is skipped.
 */
export class CatalogueList {
  readonly cards = signal<CatalogueCard[]>([]);
  /** The last page request found no server (no answer at all); cleared by the next answer. */
  readonly unreachable = signal(false);
  /** From a restart until its first page has answered or failed. */
  readonly firstPending = signal(false);
  /** Position of the last page asked for. */
  skip = 0;
  private generation = 0;
  private readonly failed: number[] = [];

  constructor(
    private readonly source: CatalogueSource,
    private readonly filters: () => ActiveFilters,
  ) {}

  /** Empties the list and loads the first page. */
  restart(): void {
    this.generation++;
    this.skip = 0;
    this.failed.length = 0;
    this.cards.set([]);
    this.unreachable.set(false);
    this.firstPending.set(true);
    this.load(0);
  }

  /** The next page: a failed one first, else the three positions after the last asked for. */
  more(): void {
    if (this.failed.length) {
      this.load(this.failed.shift()!);
      return;
    }
    this.skip += PAGE_SIZE;
    this.load(this.skip);
  }

  private current(generation: number): boolean {
    return generation === this.generation;
  }

  private load(skip: number): void {
    const generation = this.generation;
    this.source.getGruppiCatalogo(this.filters(), skip).subscribe({
      next: (stubs) => {
        if (!this.current(generation)) return;
        if (skip === 0) this.firstPending.set(false);
        this.unreachable.set(false);
        if (!Array.isArray(stubs)) return;
        const added: CatalogueCard[] = [];
        stubs.slice(0, PAGE_SIZE).forEach((group: unknown, i) => {
          // a null or a bare value is no group: the others still show
          if (isRecord(group)) added.push({ pos: skip + i, group, full: false });
          else console.error('catalogue group skipped', skip + i, group);
        });
        this.cards.update((cards) =>
          [...cards.filter((c) => !added.some((a) => a.pos === c.pos)), ...added].sort((a, b) => a.pos - b.pos),
        );
        for (const card of added) this.loadGroup(card, generation);
      },
      error: (e: unknown) => {
        console.error('catalogue page failed', (e as { status?: number })?.status ?? e);
        if (!this.current(generation)) return;
        if (skip === 0) this.firstPending.set(false);
        if ((e as { status?: unknown })?.status === 0) this.unreachable.set(true);
        this.failed.push(skip);
        this.failed.sort((a, b) => a - b);
      },
    });
  }

  private loadGroup(card: CatalogueCard, generation: number): void {
    this.source.getGruppoData(card.group?.va_idoggetto).subscribe({
      next: (answer) => {
        const full = Array.isArray(answer) ? answer[0] : undefined;
        if (!this.current(generation) || !isRecord(full)) return;
        this.cards.update((cards) => cards.map((c) => (c.pos === card.pos ? { pos: c.pos, group: full, full: true } : c)));
      },
      error: (e: unknown) => console.error('catalogue group failed', (e as { status?: number })?.status ?? e),
    });
  }
}
