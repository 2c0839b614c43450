/*
 * Shows a caption beside a logo button; a click hands the fixed address to `openExternal`, so the
 * component itself does no navigation.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { openExternal } from '../../core/platform/open-external';

const DEVELOPER_SITE = 'https://www.wuzlo.example';

/** "Developed by" and the developer's logo, which opens the developer's site outside the app. */
@Component({
  selector: 'app-developer-credit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="credit">
      <span>{{ text() }}</span>
      <button type="button" class="credit-link" (click)="open()">
        <img src="assets/img_base/wuzlo.png" alt="Wuzlo" height="24" />
      </button>
    </div>
  `,
  styles: `
    .credit {
      display: flex;
      justify-content: center;
      align-items: center;
      gap: 8px;
      font-size: 13px;
      color: #666;
    }
    .credit-link {
      border: 0;
      padding: 0;
      background: none;
      cursor: pointer;
      line-height: 0;
    }
    img {
      height: 24px;
    }
  `,
})
export class DeveloperCreditComponent {
  /**
   * Supplied by the parent. Without it the caption stays empty and the logo stands alone.
   */
  readonly text = input('');

  open(): void {
    openExternal(DEVELOPER_SITE);
  }
}
