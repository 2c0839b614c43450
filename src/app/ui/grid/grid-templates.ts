import { Directive, TemplateRef, inject, input } from '@angular/core';
import { GridRowBlock } from './grid-types';

/** `<ng-template gridCell="name" let-row let-value="value">`: a cell drawn by the screen. */
@Directive({ selector: 'ng-template[gridCell]' })
export class GridCellTemplate {
  readonly name = input.required<string>({ alias: 'gridCell' });
  readonly template = inject(TemplateRef);
}

/** `<ng-template gridDetail let-row>`: what an expanded row shows under it. */
@Directive({ selector: 'ng-template[gridDetail]' })
export class GridDetailTemplate {
  readonly template = inject(TemplateRef);
}

/**
 * `<ng-template gridRow let-row let-block="block">`: a whole line drawn by the screen as one or
 * more table rows, each marked `<tr [gridBlock]="block">` so that the grid shades every second
 * line and a click on it counts as a click on the row.
 */
@Directive({ selector: 'ng-template[gridRow]' })
export class GridRowTemplate {
  readonly template = inject(TemplateRef);
}

@Directive({
  selector: 'tr[gridBlock]',
  host: {
    class: 'grid-block-row',
    '[class.grid-block-shaded]': 'gridBlock().shaded',
    '[class.grid-row-selected]': 'gridBlock().selected',
    '[attr.data-row]': 'gridBlock().rowIndex',
    '(click)': 'gridBlock().click()',
  },
})
export class GridBlockRow {
  readonly gridBlock = input.required<GridRowBlock>();
}
