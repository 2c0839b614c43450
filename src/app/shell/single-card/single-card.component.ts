/*
 * Draws one card in the middle of a scrollable area: a heading, a line of description, and below
 * them whatever the parent projects through ng-content. Both texts are signal inputs read in the
 * template, so a new value from the parent redraws the card under OnPush. Beneath an ancestor with
 * the screen-x-small class the card fills its area; otherwise it is 410px wide, 330px of content
 * plus 40px padding on each side.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

@Component({
  selector: 'app-single-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <main class="single-card-scroll">
      <div class="card content">
        <div class="header">
          @if (title()) {
            <h1 class="title">{{ title() }}</h1>
          } @else {
            <!-- the empty title line, and a heading of the page for assistive technology -->
            <div class="title"></div>
            <h1 class="visually-hidden">Accesso</h1>
          }
          <div class="description">{{ description() }}</div>
        </div>
        <ng-content />
      </div>
    </main>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    /* auto margins centre the card both ways and still let a tall card scroll from its top */
    .single-card-scroll {
      height: 100%;
      width: 100%;
      overflow: auto;
      display: flex;
    }
    .content {
      width: 330px;
      margin: auto;
      padding: 40px;
      background: #fff;
      border-radius: 8px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
      box-sizing: content-box;
      flex: 0 0 auto;
    }
    .header {
      margin-bottom: 20px;
    }
    .title {
      margin: 0;
      font-size: 24px;
      font-weight: 500;
      min-height: 1.2em;
    }
    .description {
      color: rgba(0, 0, 0, 0.55);
      min-height: 1.2em;
    }
    :host-context(.screen-x-small) .content {
      width: 100%;
      min-height: 100%;
      margin: 0;
      border-radius: 0;
      box-shadow: none;
      box-sizing: border-box;
    }
  `,
})
export class SingleCardComponent {
  /**
   * An empty string, null and undefined are all falsy, so each takes the branch with the blank
   * line and the hidden heading.
   */
  readonly title = input<string | null | undefined>('');
  readonly description = input<string | null | undefined>('');
}
