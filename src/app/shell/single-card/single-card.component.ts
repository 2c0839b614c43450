import { ChangeDetectionStrategy, Component, input } from '@angular/core';

@Component({
  selector: 'app-single-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="single-card-scroll">
      <div class="dx-card content">
        <div class="header">
          <div class="title">{{ title() }}</div>
          <div class="description">{{ description() }}</div>
        </div>
        <ng-content />
      </div>
    </div>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .single-card-scroll { height: 100%; width: 100%; overflow: auto; display: flex; justify-content: center; align-items: flex-start; }
    .content { width: 330px; margin: 40px auto; padding: 40px; background: #fff; border-radius: 8px;
      box-shadow: 0 1px 4px rgba(0,0,0,.2); height: fit-content; box-sizing: content-box; }
    .header { margin-bottom: 20px; }
    .title { font-size: 24px; font-weight: 500; min-height: 1.2em; }
    .description { color: rgba(0,0,0,.55); min-height: 1.2em; }
    :host-context(.screen-x-small) .content { width: 100%; margin: 0; padding: 20px; border-radius: 0; box-shadow: none; box-sizing: border-box; min-height: 100%; }
  `,
})
export class SingleCardComponent {
  readonly title = input<string | null | undefined>('');
  readonly description = input<string | null | undefined>('');
}
