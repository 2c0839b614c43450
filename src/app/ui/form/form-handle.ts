import { WritableSignal, signal } from '@angular/core';
import { Row, withField } from '../grid/values';
import { FormFieldItem, FormItem, isFieldItem } from './form-types';

/**
 * A form's state held outside its view, so that a screen can replace its items, show, hide and
 * lock its editors and set values as a user would. `app-form` binds to it through `[handle]`.
 */
export class FormHandle {
  readonly items: WritableSignal<FormItem[]> = signal([]);
  readonly data: WritableSignal<Row> = signal({});
  readonly colCount = signal(1);
  readonly readOnly = signal(false);
  /** Runs on every value change, whether a user or the code made it. */
  onFieldChanged: ((dataField: string, value: unknown) => void) | null = null;
  /** Set by the bound form view: checks the shown fields' rules. */
  validator: (() => boolean) | null = null;

  /** Sets a field's value and runs the change handler, like an edit of the user. */
  setValue(dataField: string, value: unknown): void {
    this.data.update((d) => withField(d, dataField, value));
    this.onFieldChanged?.(dataField, value);
  }

  value(dataField: string): unknown {
    return this.data()[dataField];
  }

  /** Changes settings of one field item, wherever it stands in the groups. */
  itemOption(dataField: string, patch: Partial<FormFieldItem>): void {
    const walk = (items: FormItem[]): FormItem[] =>
      items.map((i) => {
        if (isFieldItem(i)) return i.dataField === dataField ? { ...i, ...patch } : i;
        if (i.itemType === 'group') return { ...i, items: walk(i.items) };
        return i;
      });
    this.items.update(walk);
  }

  /** The current settings of one field item. */
  item(dataField: string): FormFieldItem | undefined {
    const find = (items: readonly FormItem[]): FormFieldItem | undefined => {
      for (const i of items) {
        if (isFieldItem(i) && i.dataField === dataField) return i;
        if (i.itemType === 'group') {
          const f = find(i.items);
          if (f) return f;
        }
      }
      return undefined;
    };
    return find(this.items());
  }

  /** True when every shown field keeps its rules; without a bound view there is nothing to check. */
  validate(): boolean {
    return this.validator ? this.validator() : true;
  }
}
