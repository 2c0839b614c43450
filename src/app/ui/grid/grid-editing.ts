import { HttpErrorResponse } from '@angular/common/http';
import { Signal, computed, inject, signal, untracked } from '@angular/core';
import { ConfirmationService } from 'primeng/api';
import { DataSource } from '../../core/data/load-options';
import { errorText, isNoAnswer } from '../../core/http/error-text';
import { MessageService } from '../../core/i18n/message.service';
import { FormComponent } from '../form/form.component';
import { FormFieldItem, FormItem, fieldItems, isFieldItem } from '../form/form-types';
import { UiTexts, injectUiTexts } from '../ui-texts';
import { changedValues, enteredValues, mergeChanges, withoutFields } from './changes';
import {
  EditorPreparingEvent,
  GridEditing,
  RowInsertingEvent,
  RowRemovingEvent,
  RowUpdatingEvent,
  SaveHandler,
} from './grid-types';
import { Row, fieldValue, isEmptyValue, isRecord } from './values';

export interface EditState<T> {
  mode: 'insert' | 'update';
  original?: T;
}

/** What popup editing and row removal need from their grid. */
export interface EditingHost<T> {
  data(): DataSource<T> | readonly T[] | null | undefined;
  settings: Signal<GridEditing>;
  items: Signal<FormItem[]>;
  rowInserting: Signal<SaveHandler<RowInsertingEvent<T>> | undefined>;
  rowUpdating: Signal<SaveHandler<RowUpdatingEvent<T>> | undefined>;
  rowRemoving: Signal<SaveHandler<RowRemovingEvent<T>> | undefined>;
  editorPreparing: Signal<((e: EditorPreparingEvent<T>) => void) | undefined>;
  initNewRow: Signal<((data: Row) => void) | undefined>;
  form(): FormComponent | undefined;
  texts: Signal<UiTexts>;
  failureTexts: Signal<FailureTexts>;
  /** Asks the user; the grid builds its question dialog first. */
  confirmation: Pick<ConfirmationService, 'confirm'>;
  confirmKey: string;
  /** What the source is handed as the key of a row. */
  writeKey(row: T): unknown;
  inserted(data: Row): void;
  updated(key: unknown, data: Row): void;
  removed(key: unknown, data: T): void;
  /** After a successful write: load again as the grid's settings say. */
  saved(): void;
  failed(error: unknown): void;
}

/** The popup editor and row removal, each written through the screen's hook, then the source. */
export class GridEditor<T> {
  readonly state = signal<EditState<T> | null>(null);
  readonly data = signal<Row>({});
  readonly error = signal<string | null>(null);
  readonly saving = signal(false);
  /** Keys of rows whose removal waits for the screen's decision. */
  readonly removing = signal<ReadonlySet<unknown>>(new Set());

  /** The popup's items, each editor prepared for the row being edited. */
  readonly formItems = computed<FormItem[]>(() => {
    const state = this.state();
    const items = this.host.items();
    const hook = this.host.editorPreparing();
    if (!state || !hook) return items;
    // prepared once as the popup opens: typing must not rebuild the editors
    const data = untracked(() => this.data());
    const row = {
      data: (state.original ?? data) as EditorPreparingEvent<T>['row']['data'],
      key: state.original ? this.host.writeKey(state.original) : undefined,
      isNewRow: state.mode === 'insert',
    };
    return prepareItems(items, (item) => {
      const e: EditorPreparingEvent<T> = {
        dataField: item.dataField,
        item,
        row,
        disabled: !!item.readOnly,
        lookup: item.lookup,
        lookupSource: item.lookupSource,
      };
      hook(e);
      if (e.disabled === !!item.readOnly && e.lookup === item.lookup && e.lookupSource === item.lookupSource) return item;
      return { ...item, readOnly: e.disabled, lookup: e.lookup, lookupSource: e.lookupSource };
    });
  });

  private readonly secretFields = computed(() =>
    fieldItems(this.host.items())
      .filter((i) => i.editorType === 'password')
      .map((i) => i.dataField),
  );

  constructor(private readonly host: EditingHost<T>) {}

  private source(): DataSource<T> | null {
    const d = this.host.data();
    return d && !Array.isArray(d) ? (d as DataSource<T>) : null;
  }

  addRow(): void {
    const data: Row = {};
    this.host.initNewRow()?.(data);
    this.open({ mode: 'insert' }, data);
  }

  editRow(row: T): void {
    // write-only fields start blank: the popup never holds the value the row has
    const data = withoutFields(structuredClone(row as Row), this.secretFields());
    this.open({ mode: 'update', original: row }, data);
  }

  private open(state: EditState<T>, data: Row): void {
    this.data.set(data);
    this.error.set(null);
    this.host.form()?.resetValidation();
    this.state.set(state);
  }

  cancel(): void {
    if (this.saving()) return;
    this.close();
  }

  private close(): void {
    this.state.set(null);
    // what was typed (a password too) does not outlive the popup
    this.data.set({});
    this.error.set(null);
  }

  /** The popup's save: rules first, then the screen's decision and the source, then a reload. */
  async save(): Promise<void> {
    const state = this.state();
    // one save at a time: a second click while the first is on its way sends nothing
    if (!state || this.saving()) return;
    const form = this.host.form();
    if (form && !form.validate()) return;
    const edited = this.data();
    const secrets = this.secretFields();
    const secretValues = secrets.map((f) => fieldValue(edited, f)).filter((v): v is string => typeof v === 'string' && v !== '');
    this.saving.set(true);
    this.error.set(null);
    try {
      if (state.mode === 'insert') {
        const kept = await this.insert(edited, secrets);
        this.saving.set(false);
        this.close();
        this.host.inserted(kept);
      } else {
        await this.update(state.original as T, edited, secrets);
        this.saving.set(false);
        this.close();
      }
      this.host.saved();
    } catch (error) {
      const text = redact(messageOf(error, this.host.failureTexts()), secretValues);
      console.error('save refused', text);
      this.error.set(text);
    } finally {
      this.saving.set(false);
    }
  }

  /** The new row through the screen's handler into the source; gives back what the grid may keep of it. */
  private async insert(edited: Row, secrets: readonly string[]): Promise<Row> {
    const src = this.host.data();
    const store = this.source();
    const e: RowInsertingEvent<T> = { data: enteredValues(edited) as RowInsertingEvent<T>['data'] };
    await this.host.rowInserting()?.(e);
    const kept = withoutFields(e.data, secrets);
    if (Array.isArray(src)) (src as T[]).push(kept as T);
    else if (store) await requireWrite(store, 'insert').call(store, e.data as Partial<T>);
    return kept;
  }

  /** Only the changed values go through the screen's handler into the source; nothing changed sends nothing. */
  private async update(original: T, edited: Row, secrets: readonly string[]): Promise<void> {
    const src = this.host.data();
    const store = this.source();
    // a write-only field left blank keeps its value
    const blank = secrets.filter((f) => isEmptyValue(fieldValue(edited, f)));
    const changes = pruneEmpty(
      withoutFields(
        changedValues(
          original as Row,
          edited,
          fieldItems(this.host.items()).map((i) => i.dataField),
        ),
        blank,
      ),
    );
    if (Object.keys(changes).length === 0) return;
    const e: RowUpdatingEvent<T> = { key: this.host.writeKey(original), oldData: original, newData: changes };
    await this.host.rowUpdating()?.(e);
    if (Array.isArray(src)) mergeChanges(original as Row, withoutFields(e.newData, secrets));
    else if (store) await requireWrite(store, 'update').call(store, e.key, e.newData as Partial<T>);
    this.host.updated(e.key, withoutFields(e.newData, secrets));
  }

  /** The grid's delete command: asks first, in the grid's own dialog. */
  deleteRow(row: T): void {
    const t = this.host.texts();
    this.host.confirmation.confirm({
      key: this.host.confirmKey,
      message: this.host.settings().confirmDeleteMessage ?? t.confirmDelete,
      acceptLabel: t.yes,
      rejectLabel: t.no,
      accept: () => void this.remove(row),
    });
  }

  /** The row stays until the screen's decision and the source have accepted its removal. */
  async remove(row: T): Promise<void> {
    const src = this.host.data();
    const key = this.host.writeKey(row);
    if (this.removing().has(key)) return;
    this.removing.update((s) => new Set([...s, key]));
    try {
      await this.host.rowRemoving()?.({ key, data: row });
      if (Array.isArray(src)) {
        const i = (src as T[]).indexOf(row);
        if (i >= 0) (src as T[]).splice(i, 1);
      } else if (this.source()) {
        const store = this.source()!;
        await requireWrite(store, 'remove').call(store, key);
      }
      this.host.removed(key, row);
      this.host.saved();
    } catch (error) {
      this.host.failed(error);
    } finally {
      this.removing.update((s) => {
        const next = new Set(s);
        next.delete(key);
        return next;
      });
    }
  }
}

/** Nested records left empty once fields were taken out go as well. */
function pruneEmpty(row: Row): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) {
    if (!isRecord(v)) out[k] = v;
    else if (Object.keys(pruneEmpty(v)).length) out[k] = pruneEmpty(v);
  }
  return out;
}

/** The items with every field passed through `prepare`, groups walked in order. */
function prepareItems(items: readonly FormItem[], prepare: (item: FormFieldItem) => FormFieldItem): FormItem[] {
  return items.map((i) =>
    isFieldItem(i) ? prepare(i) : i.itemType === 'group' ? { ...i, items: prepareItems(i.items, prepare) } : i,
  );
}

function requireWrite<T>(src: DataSource<T>, op: 'insert' | 'update' | 'remove') {
  const fn = src[op];
  if (!fn) throw new Error(`The data source has no ${op}`);
  return fn as (...args: unknown[]) => Promise<unknown>;
}

/** The app's words for a failure whose answer says nothing: none came at all, or one came without a text. */
export interface FailureTexts {
  noAnswer: string;
  failed: string;
}

/** The failure texts in the app's language; call in an injection context. */
export function injectFailureTexts(): Signal<FailureTexts> {
  const messages = inject(MessageService);
  const texts = injectUiTexts();
  return computed(() => ({ noAnswer: messages.formatMessage('richiede_server'), failed: texts().loadFailed }));
}

/**
 * What a failure says to the user: the server's own text when its answer carries one, else the app's
 * words, never the HTTP library's ("Http failure response for …: 0 Unknown Error").
 */
export function messageOf(error: unknown, texts: FailureTexts): string {
  const http =
    error instanceof HttpErrorResponse
      ? error
      : error instanceof Error && error.cause instanceof HttpErrorResponse
        ? error.cause
        : null;
  if (http) {
    // a store's error holds the text it read from the answer; the library's own words when there was none
    const told = error instanceof HttpErrorResponse ? errorText(http, '') : (error as Error).message;
    if (told && told !== http.message) return told;
    return isNoAnswer(http) ? texts.noAnswer : errorText(http, texts.failed);
  }
  if (isNoAnswer(error)) return texts.noAnswer;
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return JSON.stringify(error ?? null);
}

/** The text with every typed secret masked, also where it shows escaped inside JSON text. */
function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const s of secrets) {
    for (const form of new Set([s, JSON.stringify(s).slice(1, -1)])) out = out.split(form).join('***');
  }
  return out;
}
