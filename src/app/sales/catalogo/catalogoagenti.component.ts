/*
 * Shows the agents' catalogue as cards, each with a group header and, once its full record is
 * there and it has come near the view, an article grid. `CatalogueList` holds the cards and does
 * the paging; this component supplies the filters and decides when to ask for more. Reaching the
 * bottom and pulling down at the top go through one shared wait, while the button asks at once. A
 * filter change drops that wait and starts the list again. Cart buttons inside the grids lead back
 * to `addToCart` through the column definitions built here.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { firstValueFrom } from 'rxjs';
import { openDocument, safeFileName } from '../../ui/files';
import { DataGridComponent, GridColumn } from '../../ui/grid';
import { ButtonComponent } from '../../ui/button';
import { iconClass } from '../../ui/icons';
import { NearViewDirective } from '../../ui/near-view';
import { cartAdder } from '../cart-adder';
import { packagingQuantity } from '../cart-quantity';
import { PersService } from '../pers.service';
import { ActiveFilters, ArticoloGruppo, CatalogoGruppo } from './catalogo';
import { CatalogueList } from './catalogo-list';
import { groupColumns, hasPdf, isVisible } from './catalogoagenti-logic';
import { CtFilterArticoliComponent } from './ct-filter-articoli.component';
import { CtGruppoHeadComponent } from './ct-gruppo-head.component';
import { SharedWait } from './shared-wait';

/** Requests for more within this time of each other give one load. */
const MORE_WAIT_MS = 100;
/** How far the content must be pulled down at the top to ask for more. */
const PULL_PX = 60;
/** The article grid's fixed height: the card's size is known from its stub, and the grid scrolls inside. */
const GRID_HEIGHT = '340px';

/** The agents' catalogue: groups page by page under the classification filters, each with its articles. */
@Component({
  selector: 'app-catalogoagenti',
  imports: [ButtonComponent, DataGridComponent, CtFilterArticoliComponent, CtGruppoHeadComponent, NearViewDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-ct-filter-articoli [activefilters]="activefilters" (activeFiltersChanged)="activeFiltersChangedHandler($event)" />
    <div
      #scroller
      class="catalogo-scroll"
      tabindex="0"
      role="region"
      aria-label="Catalogo"
      (scroll)="onScroll($event)"
      (touchstart)="onTouchStart($event)"
      (touchmove)="onTouchMove($event)"
    >
      @if (list.unreachable()) {
        <p class="catalogo-offline" role="alert">{{ formatMessage('richiede_server') }}</p>
      }
      @for (card of list.cards(); track card.pos) {
        <article class="card catalogo-card" [attr.data-gruppo]="card.group.va_idoggetto">
          <app-ct-gruppo-head [catalogo]="card.group" />
          @if (hasPdf(card.group)) {
            <button
              appButton
              label="PARAMETRI"
              [outlined]="true"
              class="parametri-button"
              (click)="downloadParametri(card.group)"
            ></button>
          }
          <!-- a grid is built when its card comes near the view: most of a page of cards is below it -->
          @if (card.full && seen().has(card.pos)) {
            <app-data-grid
              class="catalogo-grid"
              [height]="gridHeight"
              [dataSource]="card.group.articoloModel ?? []"
              [columns]="columnsOf(card.group)"
              [paging]="{ enabled: false }"
              [allowColumnResizing]="true"
              [rowAlternationEnabled]="true"
            />
          } @else {
            <!-- the grid's room, kept while the articles are on their way, so the list does not move -->
            <div
              class="catalogo-grid catalogo-grid-slot"
              [class.catalogo-grid-waiting]="!card.full"
              [style.height]="gridHeight"
              [nearViewRoot]="scroller"
              (appNearView)="see(card.pos)"
            ></div>
          }
        </article>
      }
      <br /><br />
      <!-- painted once the first page has answered: it would otherwise jump below the cards -->
      <button
        appButton
        label="CARICA ALTRI ARTICOLI"
        [text]="true"
        class="carica-altri"
        [style.visibility]="list.firstPending() ? 'hidden' : null"
        (click)="caricaCataloghi(true)"
      ></button>
    </div>
  `,
  styles: `
    /* fills the content area (header, its padding and the footer off), so that only the list scrolls */
    :host {
      display: flex;
      flex-direction: column;
      height: calc(100vh - 146px);
      min-height: 360px;
    }
    :host-context(.screen-x-small) {
      height: calc(100vh - 126px);
    }
    .catalogo-scroll {
      flex: 1 1 auto;
      min-height: 0;
      overflow-y: scroll;
      overscroll-behavior: contain;
      text-align: center;
    }
    .catalogo-card {
      text-align: left;
      background: #fff;
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      padding: 16px;
      margin-bottom: 16px;
    }
    :host ::ng-deep .parametri-button {
      width: 120px;
      margin: 10px 0;
      color: var(--p-primary-700);
      border-color: var(--p-primary-700);
    }
    :host ::ng-deep .catalogo-grid .grid-btn,
    :host ::ng-deep .carica-altri {
      color: var(--p-primary-700);
    }
    :host ::ng-deep .carica-altri {
      width: 80%;
      height: 100px;
      margin: 0 auto;
    }
    .catalogo-grid {
      display: block;
      margin-top: 10px;
      overflow-x: auto;
    }
    .catalogo-offline {
      text-align: left;
      margin: 16px;
    }
  `,
})
export class CatalogoagentiComponent {
  private readonly persService = inject(PersService);
  private readonly addArticle = cartAdder();
  private readonly webservice = inject(ModelService);

  readonly formatMessage = inject(MessageService).formatMessage;
  readonly gridHeight = GRID_HEIGHT;

  activefilters: ActiveFilters = {};
  /**
   * The filters are handed over as a function, so each page request reads the record held at that
   * moment, also after `activefilters` has been replaced by another object.
   */
  readonly list = new CatalogueList(this.persService, () => this.activefilters);
  readonly hasPdf = hasPdf;
  readonly isVisible = isVisible;

  /** Reaching the bottom and pulling down share one wait; the list leaves no loading state behind. */
  private readonly moreWait = new SharedWait(MORE_WAIT_MS, () => this.caricaCataloghi(true));
  /**
   * Keyed by the group object itself: when the full record replaces a stub it is a new key and
   * gets its own columns, and entries of dropped groups can be garbage collected.
   */
  private readonly columnCache = new WeakMap<CatalogoGruppo, GridColumn<ArticoloGruppo>[]>();
  /**
   * Finger height where a pull began at the top of the list; null while no pull is being followed.
   */
  private touchStartY: number | null = null;
  /** Positions whose card has come near the view. */
  readonly seen = signal<ReadonlySet<number>>(new Set());

  constructor() {
    // The first page is requested on construction, with the empty filter record; the field
    // initialisers above have already run, so the list exists here.
    this.list.restart();
    // A wait still running when the component goes away would otherwise request a page for a list
    // nobody shows.
    inject(DestroyRef).onDestroy(() => this.moreWait.cancel());
  }

  /**
   * Position of the last page asked for, not a count of loaded cards: after a restart and two
   * further pages it is 6, even if one of them is still on its way.
   */
  get skip(): number {
    return this.list.skip;
  }

  /**
   * The groups in card order, stubs included, as a new array on each read.
   */
  get cataloghi(): CatalogoGruppo[] {
    return this.list.cards().map((c) => c.group);
  }

  /** One page: the next one with `more`, else the list starts again. */
  caricaCataloghi(more = false): void {
    if (more) this.list.more();
    else this.list.restart();
  }

  activeFiltersChangedHandler(filters: ActiveFilters): void {
    this.activefilters = filters;
    // The new record is in place before the restart reads it. A wait left over from the old list
    // would add a second page right after the first one.
    this.moreWait.cancel();
    this.caricaCataloghi(false);
  }

  /**
   * The template calls this on each check of a card with a grid, so the same group must give the
   * same array; a fresh one each time would look like changed columns to the grid.
   */
  columnsOf(group: CatalogoGruppo): GridColumn<ArticoloGruppo>[] {
    let cols = this.columnCache.get(group);
    if (!cols) {
      // The column's button hands over the bare article, which is wrapped here into the `row.data`
      // shape that `addToCart` takes.
      cols = groupColumns(group.schemaColonne, (row) => this.addToCart({ row: { data: row } }), iconClass);
      this.columnCache.set(group, cols);
    }
    return cols;
  }

  /** One packaging unit of the row's article into the working customer's cart. */
  async addToCart(event: { row: { data: ArticoloGruppo } }): Promise<void> {
    const row = event.row.data;
    // An absent article code or offer text is passed on as empty text, not as "undefined" or
    // "null".
    await this.addArticle(String(row.ar_codart ?? ''), packagingQuantity(row.ar_hhconfimb), String(row.DESC_OFFERTA ?? ''));
  }

  downloadParametri(group: CatalogoGruppo): void {
    const name = safeFileName(`${String(group.gruppo_pdfparametri)}.pdf`);
    // The request is passed as a function, so it is `openDocument` that starts it. A failure ends
    // in the log, with the HTTP status if there is one, and does not become an unhandled
    // rejection.
    openDocument(() => firstValueFrom(this.webservice.getPdfParametri(group.gruppo_pdfparametri)), name).catch((e: unknown) =>
      console.error('parameters document failed', (e as { status?: number })?.status ?? e),
    );
  }

  see(pos: number): void {
    // A new Set is made because a signal compares by reference: adding to the existing one would
    // not update the view. Positions stay marked across a restart, so a card at a marked position
    // gets its grid as soon as its full record arrives.
    if (!this.seen().has(pos)) this.seen.update((seen) => new Set(seen).add(pos));
  }

  onScroll(event: Event): void {
    const el = event.target as HTMLElement;
    // The 2 pixels allow for fractional scroll positions. With a content height of 1000 and a
    // visible height of 400, a `scrollTop` of 598 asks for more and 597 does not. At 0 nothing is
    // asked, so a list too short to scroll does not load by itself.
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) this.moreWait.ask();
  }

  onTouchStart(event: TouchEvent): void {
    const el = event.currentTarget as HTMLElement;
    // Only a touch that begins with the list at its top can become a pull; elsewhere the same
    // movement is ordinary scrolling.
    this.touchStartY = el.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  }

  onTouchMove(event: TouchEvent): void {
    if (this.touchStartY === null) return;
    const y = event.touches[0]?.clientY ?? this.touchStartY;
    // The distance must exceed the limit: a pull from 200 to 260 does nothing, one to 261 asks for
    // more.
    if (y - this.touchStartY > PULL_PX) {
      // Clearing the start ends this pull, so further movement of the same finger does not ask
      // again; the next touch at the top sets it anew.
      this.touchStartY = null;
      this.moreWait.ask();
    }
  }
}
