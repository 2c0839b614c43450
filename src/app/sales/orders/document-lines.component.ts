/*
 * Shows the lines of one document in a grid without paging. The kind input picks the order or the
 * offer columns and the row tint, while net price and amount are worked out per row from the line
 * itself. Columns are computed from signals, so they are rebuilt when the locale, the kind, the
 * discount flag or the cart handler changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MessageService } from '../../core/i18n/message.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { DataGridComponent, GridCellTemplate, RowPaint } from '../../ui/grid';
import { offerLineColumns, orderLineColumns } from './ordini-columns';
import {
  ORDER_LEGEND,
  RigaDocumento,
  calcolaImporto,
  calcolaNetto,
  currency,
  legendText,
  orderStateIcon,
  rowTint,
} from './ordini-logic';
import { StateIconComponent } from './state-icon.component';

/** The lines of an order or an offer, held in memory; tinted row by row. */
@Component({
  selector: 'app-document-lines',
  imports: [DataGridComponent, GridCellTemplate, StateIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-data-grid
      [class]="kind() === 'ordini' ? 'grid-righe-ordine' : 'grid-righe-offerta'"
      [dataSource]="lines() ?? []"
      [columns]="columns()"
      [allowColumnResizing]="true"
      [paging]="{ enabled: false }"
      [rowPaint]="paint"
    >
      <ng-template gridCell="statoRiga" let-row>
        <app-state-icon [src]="icon(row)" [label]="iconLabel(row)" />
      </ng-template>
      <ng-template gridCell="netto" let-row>{{ money(calcolaNetto(row)) }}</ng-template>
      <ng-template gridCell="importo" let-row>{{ money(calcolaImporto(row)) }}</ng-template>
    </app-data-grid>
  `,
})
export class DocumentLinesComponent {
  readonly kind = input<'ordini' | 'offerte'>('ordini');
  readonly lines = input<RigaDocumento[] | undefined>(undefined);
  readonly permutaVisibile = input(false);
  /** Adds a line to the cart; none: the lines have no cart button. */
  readonly addToCart = input<((line: RigaDocumento) => void) | undefined>(undefined);

  private readonly messages = inject(MessageService);
  private readonly codaltPrincipale = inject(APP_SETTINGS).codalt_principale;

  readonly columns = computed(() => {
    // Reading locale() and permutaVisibile() inside the computed is what ties the columns to them;
    // codaltPrincipale is a plain setting, read once.
    const ctx = {
      t: this.messages.formatMessage,
      locale: this.messages.locale(),
      codaltPrincipale: this.codaltPrincipale,
      permutaVisibile: this.permutaVisibile(),
    };
    const add = this.addToCart();
    return this.kind() === 'ordini' ? orderLineColumns(ctx, add) : offerLineColumns(ctx, add ?? (() => undefined));
  });

  /**
   * An arrow property, because the template hands the function itself to the grid and it must keep
   * its `this`. The tint depends on the kind and the row's index, not on the line.
   */
  readonly paint = (_row: RigaDocumento, i: number): RowPaint => ({ background: rowTint(this.kind(), i), alternate: false });
  /**
   * A template sees only members of its class, so the imported functions are repeated here as
   * fields.
   */
  readonly calcolaNetto = calcolaNetto;
  readonly calcolaImporto = calcolaImporto;
  readonly icon = (row: RigaDocumento) => orderStateIcon(row.stato);
  /**
   * The text is looked up by the icon rather than by the state, so label and picture cannot
   * disagree.
   */
  readonly iconLabel = (row: RigaDocumento) => legendText(orderStateIcon(row.stato), ORDER_LEGEND);
  money(v: number): string {
    return currency(v, this.messages.locale());
  }
}
