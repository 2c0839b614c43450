import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

export interface MenuEntry {
  text: string;
  icon?: string;
  path?: string;
  expanded?: boolean;
  items?: MenuEntry[];
}

/** The tree's item-click event. */
export interface MenuItemClick {
  itemData?: MenuEntry;
  node?: { selected: boolean };
  event?: Event;
}

@Component({
  selector: 'app-side-navigation-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="menu-container" (click)="openMenu.emit($event)"><ng-content /></div>`,
  styles: `:host { display: block; width: 250px; height: 100%; }`,
})
export class SideNavigationMenuComponent {
  readonly selectedItem = input('');
  readonly compactMode = input(false);
  readonly selectedItemChanged = output<MenuItemClick>();
  readonly openMenu = output<Event>();
}
