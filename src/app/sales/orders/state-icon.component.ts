import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A state icon in a grid cell: at most 20 by 20 pixels, nothing for an unknown state. */
@Component({
  selector: 'app-state-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="box">
      @if (src(); as s) {
        <img [src]="s" [alt]="label()" width="20" height="20" />
      }
    </span>
  `,
  styles: `
    .box {
      display: inline-flex;
      max-width: 20px;
      max-height: 20px;
      width: 20px;
      height: 20px;
    }
    img {
      max-width: 20px;
      max-height: 20px;
    }
  `,
})
export class StateIconComponent {
  readonly src = input<string | null>(null);
  readonly label = input('');
}
