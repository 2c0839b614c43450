import { Signal } from '@angular/core';
import { UiTexts } from '../ui-texts';
import { PreparedColumn, cellText, lookupText } from './columns';
import { LookupTexts } from './lookup-texts';
import { GridButton, GridColumn, GridEditing } from './grid-types';
import { fieldValue } from './values';

/** What a cell shows: its text or value, and the buttons of a buttons column. */
export class GridCells<T> {
  readonly lookupTexts = new LookupTexts();

  constructor(
    private readonly editing: Signal<GridEditing>,
    private readonly texts: Signal<UiTexts>,
  ) {}

  text(col: PreparedColumn<T>, row: T): string {
    // A format function or a password editor outranks the fetched text, so such a column falls
    // through to cellText.
    if (col.lookupSource && col.dataField && typeof col.format !== 'function' && col.editorType !== 'password') {
      return this.lookupTexts.text(col.lookupSource, fieldValue(row, col.dataField));
    }
    return cellText(col, row);
  }

  /** Whether the cell shows its text alone: no buttons, own template or check box. */
  plain(col: PreparedColumn<T>): boolean {
    return col.type !== 'buttons' && !col.cellTemplate && !(col.dataType === 'boolean' && !col.lookup);
  }

  /** A plain cell's text; nothing for the others, whose content is a template. */
  plainText(col: PreparedColumn<T>, row: T): string {
    return this.plain(col) ? this.text(col, row) : '';
  }

  /** The text an export writes for a value: lookups over a source by their fetched text. */
  exportText = (col: GridColumn, value: unknown): string =>
    col.lookupSource ? this.lookupTexts.text(col.lookupSource, value) : lookupText(col, value);

  value(col: PreparedColumn<T>, row: T): unknown {
    return col.dataField ? fieldValue(row, col.dataField) : undefined;
  }

  buttonVisible(b: GridButton<T>, row: T): boolean {
    // A button's own test can only hide it; edit and delete still need their permission in the
    // settings.
    if (b.visible && !b.visible(row)) return false;
    if (b.name === 'edit') return !!this.editing().allowUpdating;
    if (b.name === 'delete') return !!this.editing().allowDeleting;
    return true;
  }

  buttonIcon(b: GridButton<T>): string {
    return b.icon ?? (b.name === 'delete' ? 'pi pi-trash' : b.name === 'edit' ? 'pi pi-pencil' : '');
  }

  buttonHint(b: GridButton<T>): string {
    return b.hint ?? b.text ?? (b.name === 'delete' ? this.texts().delete : b.name === 'edit' ? this.texts().edit : '');
  }
}
