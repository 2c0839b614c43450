/*
 * Draws icon and text pairs as a grid whose column count comes from the number of items, passed to
 * the styles as --cells.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IMG_BASE } from './ordini-logic';

/** The legend of the state icons: one row of equal cells, one column on small screens. */
@Component({
  selector: 'app-state-legend',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="legend" [style.--cells]="items().length">
      @for (item of items(); track item.icon) {
        <li>
          <img [src]="base + item.icon" alt="" width="17" height="17" /><span>{{ item.text }}</span>
        </li>
      }
    </ul>
  `,
  styles: `
    .legend {
      display: grid;
      grid-template-columns: repeat(var(--cells), 1fr);
      gap: 6px;
      list-style: none;
      margin: 12px 0 0;
      padding: 0;
      font-size: 13px;
    }
    li {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    img {
      max-width: 17px;
      max-height: 17px;
    }
    @media (max-width: 720px) {
      .legend {
        grid-template-columns: 1fr;
      }
    }
  `,
})
export class StateLegendComponent {
  /**
   * Icons must be unique within the list, as the loop tracks rows by them. The images have an
   * empty alt because the text stands beside them.
   */
  readonly items = input.required<readonly { icon: string; text: string }[]>();
  /**
   * Templates reach only class members, so the imported constant needs this field.
   */
  readonly base = IMG_BASE;
}
