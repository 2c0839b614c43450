/*
 * Edits a filter as a tree held in the root signal, which the template draws by calling its group
 * template again for nested groups. An array arriving in value is parsed into root by the
 * constructor's effect. Edits go the other way: each handler passes an item's id and a change to
 * apply, which builds a new tree, turns it into an array and writes value. The field written
 * remembers the last array in either direction and keeps the two paths from feeding each other.
 * Tree objects are replaced, not changed in place.
 */
import { ChangeDetectionStrategy, Component, computed, effect, input, model, signal, untracked } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { Button } from 'primeng/button';
import { Select } from 'primeng/select';
import { FilterArray, FilterValue, Join } from '../../core/data/filter-expression';
import { EditorComponent } from '../form/editor.component';
import { EditorType, Lookup } from '../form/form-types';
import { deriveCaption } from '../grid/caption';
import { injectUiTexts, yesNoLookup } from '../ui-texts';
import {
  BuilderCondition,
  BuilderField,
  BuilderGroup,
  BuilderItem,
  BuilderOp,
  builderToArray,
  defaultOp,
  emptyGroup,
  needsValue,
  newCondition,
  opsFor,
  safeBuilderFromArray,
} from './builder-model';

type GroupWord = 'and' | 'or' | '!and' | '!or';

/**
 * Returns a copy of the tree in which the item with this id is replaced by the result of fn, or
 * dropped when fn gives null. It looks below g and not at g itself, so apply handles the root.
 */
function mapItems(g: BuilderGroup, id: number, fn: (i: BuilderItem) => BuilderItem | null): BuilderGroup {
  const items: BuilderItem[] = [];
  for (const i of g.items) {
    // A match goes to fn whole and is not searched further. Ids are kept in the copies, so the
    // template's tracking by id still finds the same rows.
    const next = i.id === id ? fn(i) : i.kind === 'group' ? mapItems(i, id, fn) : i;
    if (next) items.push(next);
  }
  return { ...g, items };
}

/**
 * Builds a filter of conditions in "and" / "or" groups, nested and negated, over the given
 * fields. `value` is the filter in its array form; every edit writes it back.
 */
@Component({
  selector: 'app-filter-builder',
  imports: [NgTemplateOutlet, FormsModule, Button, Select, EditorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #valueTpl let-item let-which="which">
      <app-editor
        class="fb-value"
        [type]="editorOf(item)"
        [lookup]="lookupOf(item)"
        [value]="item[which] ?? null"
        [width]="numberWidth()"
        (valueChange)="setValue(item, $event, which)"
      />
    </ng-template>
    <ng-template #groupTpl let-g let-top="top">
      <div class="fb-group" [attr.data-group]="g.id">
        <div class="fb-group-head">
          <p-select
            class="fb-word"
            [options]="words()"
            optionLabel="label"
            optionValue="value"
            [ngModel]="wordOf(g)"
            (ngModelChange)="setWord(g, $event)"
            appendTo="body"
            [attr.aria-label]="texts().and + ' / ' + texts().or"
          />
          <p-button
            icon="pi pi-plus"
            [text]="true"
            size="small"
            [label]="texts().addCondition"
            (onClick)="addCondition(g)"
            styleClass="fb-add-condition"
          />
          <p-button
            icon="pi pi-sitemap"
            [text]="true"
            size="small"
            [label]="texts().addGroup"
            (onClick)="addGroup(g)"
            styleClass="fb-add-group"
          />
          @if (!top) {
            <p-button
              icon="pi pi-times"
              [text]="true"
              severity="danger"
              size="small"
              [ariaLabel]="texts().remove"
              (onClick)="remove(g)"
            />
          }
        </div>
        <div class="fb-items">
          @for (item of g.items; track item.id) {
            @if (item.kind === 'group') {
              <ng-container *ngTemplateOutlet="groupTpl; context: { $implicit: item, top: false }" />
            } @else {
              <div class="fb-condition" [attr.data-condition]="item.id">
                <p-select
                  class="fb-field"
                  [options]="fieldOptions()"
                  optionLabel="caption"
                  optionValue="dataField"
                  [ngModel]="item.field"
                  (ngModelChange)="setField(item, $event)"
                  [filter]="fields().length > 8"
                  filterBy="caption"
                  appendTo="body"
                />
                <p-select
                  class="fb-op"
                  [options]="opOptions(item)"
                  optionLabel="label"
                  optionValue="value"
                  [ngModel]="item.op"
                  (ngModelChange)="setOp(item, $event)"
                  appendTo="body"
                />
                @if (needsValue(item.op)) {
                  <ng-container *ngTemplateOutlet="valueTpl; context: { $implicit: item, which: 'value' }" />
                  @if (item.op === 'between') {
                    <span class="fb-and">{{ texts().and.toLowerCase() }}</span>
                    <ng-container *ngTemplateOutlet="valueTpl; context: { $implicit: item, which: 'value2' }" />
                  }
                }
                <p-button
                  icon="pi pi-times"
                  [text]="true"
                  severity="danger"
                  size="small"
                  [ariaLabel]="texts().remove"
                  (onClick)="remove(item)"
                />
              </div>
            }
          }
        </div>
      </div>
    </ng-template>
    <ng-container *ngTemplateOutlet="groupTpl; context: { $implicit: root(), top: true }" />
  `,
  styles: `
    :host {
      display: block;
    }
    .fb-group {
      border-left: 2px solid #c5cae9;
      padding: 2px 0 2px 10px;
      margin: 4px 0;
    }
    .fb-group-head {
      display: flex;
      align-items: center;
      gap: 4px;
      flex-wrap: wrap;
    }
    .fb-word {
      min-width: 96px;
    }
    .fb-items {
      padding-left: 8px;
    }
    .fb-condition {
      display: flex;
      align-items: center;
      gap: 6px;
      flex-wrap: wrap;
      margin: 4px 0;
    }
    .fb-field {
      min-width: 160px;
    }
    .fb-op {
      min-width: 150px;
    }
    .fb-value {
      min-width: 80px;
      max-width: 240px;
    }
    .fb-and {
      color: #666;
    }
  `,
})
export class FilterBuilderComponent {
  readonly fields = input<BuilderField[]>([]);
  /** The filter in its array form; null when empty. */
  readonly value = model<FilterArray | null>(null);
  /** Width of the number boxes, in pixels. */
  readonly numberWidth = input<number | undefined>(undefined);

  readonly texts = injectUiTexts();
  readonly root = signal<BuilderGroup>(emptyGroup());
  /**
   * The array last taken in or given out. It starts as undefined, which equals neither null nor an
   * array, so the first run of the effect fills root.
   */
  private written: FilterArray | null | undefined = undefined;

  readonly fieldOptions = computed(() => this.fields().map((f) => ({ ...f, caption: f.caption ?? deriveCaption(f.dataField) })));
  readonly words = computed(() => {
    const t = this.texts();
    return [
      { label: t.and, value: 'and' },
      { label: t.or, value: 'or' },
      { label: t.notAnd, value: '!and' },
      { label: t.notOr, value: '!or' },
    ];
  });
  private readonly yesNo = computed(() => yesNoLookup(this.texts()));

  protected readonly needsValue = needsValue;

  constructor() {
    // a filter handed in from outside replaces the model; our own writes come back unchanged
    effect(() => {
      const v = this.value();
      const fields = this.fields();
      untracked(() => {
        // Parsing our own array again would hand out new ids and lose the conditions that have no
        // value yet, since those are not in the array.
        if (v === this.written) return;
        // Set even if v cannot be parsed: root is then an empty group, and value stays as it came
        // until an edit yields another filter.
        this.written = v;
        this.root.set(safeBuilderFromArray(v, fields));
      });
    });
  }

  private field(name: string): BuilderField | undefined {
    return this.fields().find((f) => f.dataField === name);
  }

  opOptions(c: BuilderCondition): { label: string; value: BuilderOp }[] {
    const t = this.texts();
    return opsFor(this.field(c.field)).map((op) => ({ label: t.ops[op], value: op }));
  }

  /**
   * The lookup is tested before the type, so a number field with a lookup gets a list and not a
   * number box.
   */
  editorOf(c: BuilderCondition): EditorType {
    const f = this.field(c.field);
    if (f?.lookup || f?.dataType === 'boolean') return 'lookup';
    if (f?.dataType === 'number') return 'number';
    if (f?.dataType === 'date') return 'date';
    if (f?.dataType === 'datetime') return 'datetime';
    return 'text';
  }

  /**
   * The field's own lookup wins; a boolean field without one chooses between yes and no.
   */
  lookupOf(c: BuilderCondition): Lookup | undefined {
    const f = this.field(c.field);
    return f?.lookup ?? (f?.dataType === 'boolean' ? this.yesNo() : undefined);
  }

  wordOf(g: BuilderGroup): GroupWord {
    return `${g.negated ? '!' : ''}${g.join}` as GroupWord;
  }

  setWord(g: BuilderGroup, word: GroupWord): void {
    // "!or" gives join "or" with negated true; "and" gives join "and" with negated false.
    const change = { join: word.replace('!', '') as Join, negated: word.startsWith('!') };
    this.apply(g.id, (i) => ({ ...(i as BuilderGroup), ...change }));
  }

  addCondition(g: BuilderGroup): void {
    // With an empty field list the condition gets an empty field name, and builderToArray leaves
    // it out.
    const c = newCondition(this.fields()[0]);
    this.apply(g.id, (i) => ({ ...(i as BuilderGroup), items: [...(i as BuilderGroup).items, c] }));
  }

  addGroup(g: BuilderGroup): void {
    // The new group starts with one condition lacking a value, so the filter's array stays the
    // same until that value is entered.
    const inner: BuilderGroup = { ...emptyGroup(), items: [newCondition(this.fields()[0])] };
    this.apply(g.id, (i) => ({ ...(i as BuilderGroup), items: [...(i as BuilderGroup).items, inner] }));
  }

  remove(item: BuilderItem): void {
    this.apply(item.id, () => null);
  }

  setField(c: BuilderCondition, name: string): void {
    const f = this.field(name);
    // The operator survives only if the new field offers it: ">" carries over from a number to a
    // date, but for a text field it gives way to the default.
    const op = opsFor(f).includes(c.op) ? c.op : defaultOp(f);
    // The old value may not fit the new field's type or lookup, so both ends are cleared.
    this.apply(c.id, () => ({ ...c, field: name, op, value: null, value2: undefined }));
  }

  setOp(c: BuilderCondition, op: BuilderOp): void {
    // Changing from ">=" to "between" keeps the value as the lower end. An upper end left over
    // under another operator is ignored by builderToArray.
    this.apply(c.id, () => ({ ...c, op, ...(needsValue(op) ? {} : { value: null, value2: undefined }) }));
  }

  setValue(c: BuilderCondition, value: unknown, which: 'value' | 'value2'): void {
    // Spreads the item found in the tree, not the one passed in, so that editing one end of a
    // range keeps the other end as it stands now.
    this.apply(c.id, (i) => ({ ...(i as BuilderCondition), [which]: (value ?? null) as FilterValue }));
  }

  private apply(id: number, fn: (i: BuilderItem) => BuilderItem | null): void {
    const root = this.root();
    // A root that fn drops becomes an empty group, because the model must have a group at the top.
    const next = root.id === id ? ((fn(root) as BuilderGroup | null) ?? emptyGroup()) : mapItems(root, id, fn);
    // Set even when the array comes out the same, so that a new condition without a value appears
    // on screen.
    this.root.set(next);
    const value = builderToArray(next);
    // unchanged filters (a condition still without a value) are not written again
    if (JSON.stringify(value) === JSON.stringify(this.written)) return;
    // Noted before value is set, so the effect meets the same reference and leaves root alone.
    this.written = value;
    this.value.set(value);
  }
}
