/*
 * Turns a builder model into readable text by walking the tree: describeItem joins the texts of a
 * group's members with the group's word and calls itself for nested groups, while shown formats
 * one value by its field's lookup or type.
 */
import { FilterValue } from '../../core/data/filter-expression';
import { deriveCaption } from '../grid/caption';
import { formatLocalDate } from '../format/dates';
import { asDate } from '../grid/values';
import { UiTexts } from '../ui-texts';
import { BuilderField, BuilderGroup, BuilderItem, needsValue } from './builder-model';

/** The filter as one line of text, as the filter panel shows it. */
export function describeFilter(root: BuilderGroup, fields: readonly BuilderField[], t: UiTexts): string {
  return describeItem(root, fields, t, true);
}

function describeItem(item: BuilderItem, fields: readonly BuilderField[], t: UiTexts, top: boolean): string {
  if (item.kind === 'condition') {
    const field = fields.find((f) => f.dataField === item.field);
    const caption = field?.caption ?? deriveCaption(item.field);
    const head = `[${caption}] ${t.ops[item.op]}`;
    if (!needsValue(item.op)) return head;
    if (item.op === 'between')
      return `${head} '${shown(item.value, field, t)}' ${t.and.toLowerCase()} '${shown(item.value2 ?? null, field, t)}'`;
    return `${head} '${shown(item.value, field, t)}'`;
  }
  const word = item.join === 'and' ? t.and : t.or;
  // Empty groups give '' and drop out, while a condition still lacking its value is described all
  // the same, with empty quotes.
  const parts = item.items.map((i) => describeItem(i, fields, t, false)).filter((p) => p !== '');
  if (parts.length === 0) return '';
  const body = parts.join(` ${word} `);
  // A negated group has brackets even at the top, so that the "not" plainly covers the whole
  // group.
  if (item.negated) return `${t.not} (${body})`;
  return top || parts.length === 1 ? body : `(${body})`;
}

function shown(v: FilterValue, field: BuilderField | undefined, t: UiTexts): string {
  if (v === null) return '';
  if (field?.lookup) {
    // Compared as text, so a value of 1 finds a row keyed "1"; a value without a row goes on to
    // the formatting below.
    const row = field.lookup.items.find((r) => String((r as Record<string, unknown>)[field.lookup!.valueExpr]) === String(v));
    if (row) return String((row as Record<string, unknown>)[field.lookup.displayExpr] ?? '');
  }
  if (typeof v === 'boolean') return v ? t.yes : t.no;
  if (field?.dataType === 'date' || field?.dataType === 'datetime' || v instanceof Date) {
    const d = asDate(v);
    if (d) return formatLocalDate(d, field?.dataType === 'datetime' ? 'dd/MM/yyyy HH:mm' : 'dd/MM/yyyy');
  }
  return String(v);
}
