import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';

export type DrawerMode = 'shrink' | 'overlap';
export type DrawerReveal = 'expand' | 'slide';

/**
 * A drawer on the leading side that either pushes the content aside ("shrink") or lies over
 * it ("overlap"), and keeps a column of `minSize` pixels while closed.
 */
@Component({
  selector: 'app-drawer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'hostClass()', '(keydown.escape)': 'escape()' },
  template: `
    <div
      class="drawer-panel"
      [style.width.px]="panelWidth()"
      [style.transform]="transform()"
      [attr.inert]="!opened() && minSize() === 0 ? '' : null"
    >
      <div class="drawer-panel-inner" [style.width.px]="revealMode() === 'slide' ? size() : null">
        <ng-content select="[drawer-panel]" />
      </div>
    </div>
    <div class="drawer-content" [style.margin-left.px]="contentOffset()">
      <ng-content />
      @if (shading() && opened()) {
        <!-- the shade is the mouse's way out; Escape is the keyboard's -->
        <div class="drawer-shader" role="presentation" (click)="opened.set(false)"></div>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      position: relative;
      height: 100%;
      width: 100%;
      overflow: hidden;
    }
    .drawer-panel {
      position: absolute;
      top: 0;
      bottom: 0;
      left: 0;
      z-index: 20;
      overflow: hidden;
      transition:
        width 0.2s ease,
        transform 0.2s ease;
      background: #fff;
      box-shadow: 1px 0 3px rgba(0, 0, 0, 0.12);
    }
    /* a panel slid fully out casts no shadow onto the content's edge */
    :host(.reveal-slide.closed) .drawer-panel {
      box-shadow: none;
    }
    .drawer-panel-inner {
      height: 100%;
    }
    .drawer-content {
      position: relative;
      flex: 1 1 auto;
      min-width: 0;
      height: 100%;
      transition: margin-left 0.2s ease;
    }
    .drawer-shader {
      position: absolute;
      inset: 0;
      background: rgba(0, 0, 0, 0.3);
      z-index: 10;
    }
  `,
})
export class DrawerComponent {
  readonly opened = model(false);
  readonly openedStateMode = input<DrawerMode>('shrink');
  readonly revealMode = input<DrawerReveal>('expand');
  readonly minSize = input(0);
  readonly size = input(250);
  readonly shading = input(false);

  readonly hostClass = computed(
    () => `app-drawer mode-${this.openedStateMode()} reveal-${this.revealMode()} ${this.opened() ? 'opened' : 'closed'}`,
  );

  /** Expand widens the panel from its minimum; slide moves the whole panel in. */
  readonly panelWidth = computed(() => {
    if (this.revealMode() === 'slide') return this.size();
    return this.opened() ? this.size() : this.minSize();
  });

  readonly transform = computed(() =>
    this.revealMode() === 'slide' && !this.opened() ? `translateX(-${this.size() - this.minSize()}px)` : 'none',
  );

  /** Escape closes a menu that lies over the content, as a click on the shade does. */
  escape(): void {
    if (this.shading() && this.opened()) this.opened.set(false);
  }

  /** Shrink gives the open panel's room from the content; overlap keeps only the closed column. */
  readonly contentOffset = computed(() => (this.openedStateMode() === 'shrink' && this.opened() ? this.size() : this.minSize()));
}
