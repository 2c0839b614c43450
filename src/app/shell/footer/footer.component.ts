/*
 * Wraps whatever the parent puts between its tags in a footer element with a line above it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<footer class="footer"><ng-content /></footer>`,
  styles: `
    .footer {
      display: block;
      border-top: 1px solid #ddd;
      padding: 12px 0;
    }
  `,
})
export class FooterComponent {}
