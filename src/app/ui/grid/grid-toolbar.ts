/*
 * Builds the add and export buttons as plain toolbar items, add before export, each present only
 * when its flag is set; their clicks run the callbacks in `actions`.
 */
import { UiTexts } from '../ui-texts';
import { GridEditing, ToolbarItem } from './grid-types';

/** The grid's own toolbar items, before the screen's toolbar-preparing handler sees them. */
export function ownToolbarItems(
  e: GridEditing,
  canExport: boolean,
  t: UiTexts,
  actions: { add(): void; export(): void },
): ToolbarItem[] {
  const items: ToolbarItem[] = [];
  // An absent `allowAdding` counts as no.
  if (e.allowAdding) {
    items.push({
      name: 'addRowButton',
      location: 'after',
      widget: 'button',
      showText: 'inMenu',
      options: { icon: 'pi pi-plus', text: t.addRow, hint: t.addRow, onClick: () => actions.add() },
    });
  }
  if (canExport) {
    items.push({
      name: 'exportButton',
      location: 'after',
      widget: 'button',
      showText: 'inMenu',
      options: { icon: 'pi pi-file-excel', text: t.exportAll, hint: t.exportAll, onClick: () => actions.export() },
    });
  }
  // Empty when neither button applies.
  return items;
}
