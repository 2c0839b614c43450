import { SummarySpec } from '../../core/data/load-options';
import { CustomSummaryStep, GridSummary, SummaryItem } from './grid-types';
import { fieldValue } from './values';

/** One computed summary item. */
export interface SummaryValue {
  item: SummaryItem;
  /** Where the footer shows it: a column's field, or '' for none. */
  column: string;
  value: unknown;
  text: string;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The value of a standard item over the rows: empty values are left out, as the server leaves them. */
function standard(item: SummaryItem, rows: readonly unknown[]): unknown {
  const values = item.column
    ? rows.map((r) => fieldValue(r, item.column!)).filter((v) => v !== null && v !== undefined)
    : [...rows];
  switch (item.summaryType) {
    case 'count':
      return values.length;
    case 'sum':
      return values.filter(isNumber).reduce((s, v) => s + v, 0);
    case 'avg': {
      const n = values.filter(isNumber);
      return n.length ? n.reduce((s, v) => s + v, 0) / n.length : undefined;
    }
    case 'min':
    case 'max': {
      let best: unknown;
      for (const v of values) {
        const x = v instanceof Date ? v.getTime() : v;
        const b = best instanceof Date ? best.getTime() : best;
        if (best === undefined || (item.summaryType === 'min' ? (x as number) < (b as number) : (x as number) > (b as number)))
          best = v;
      }
      return best;
    }
    default:
      return undefined;
  }
}

/** A custom item: "start", one "calculate" per row in the grid's order, "finalize". */
function custom<T>(item: SummaryItem, rows: readonly T[], calculate: GridSummary<T>['calculateCustomSummary']): unknown {
  if (!calculate) return undefined;
  const step: CustomSummaryStep<T> = { name: item.name ?? '', summaryProcess: 'start', totalValue: undefined };
  calculate(step);
  for (const row of rows) {
    step.summaryProcess = 'calculate';
    step.value = row;
    calculate(step);
  }
  step.summaryProcess = 'finalize';
  step.value = undefined;
  calculate(step);
  return step.totalValue;
}

export function summaryText(item: SummaryItem, value: unknown): string {
  const shown = item.valueFormat ? item.valueFormat(value) : value === undefined || value === null ? '' : String(value);
  return (item.displayFormat ?? '{0}').replace('{0}', shown);
}

/** What a remote load asks the server to sum: the standard items over a field. */
export function remoteSummarySpecs<T>(summary: GridSummary<T> | undefined): SummarySpec[] {
  return (summary?.totalItems ?? [])
    .filter((i) => i.summaryType !== 'custom' && i.column)
    .map((i) => ({ selector: i.column!, summaryType: i.summaryType as SummarySpec['summaryType'] }));
}

/**
 * Every item's value: standard items over `rows`, or, where the server answered them (a remote
 * grid), the server's values in the order they were asked for; custom items over `rows`.
 */
export function computeSummaries<T>(
  summary: GridSummary<T> | undefined,
  rows: readonly T[],
  serverValues?: readonly unknown[],
): SummaryValue[] {
  if (!summary?.totalItems?.length) return [];
  let asked = 0;
  return summary.totalItems.map((item) => {
    let value: unknown;
    if (item.summaryType === 'custom') value = custom(item, rows, summary.calculateCustomSummary);
    else if (serverValues && item.column) value = serverValues[asked++];
    else value = standard(item, rows);
    return { item, column: item.showInColumn ?? item.column ?? '', value, text: summaryText(item, value) };
  });
}
