import { HIGH_AVERAGE, LOW_AVERAGE, levelColour } from '../oil-levels';
import { Misurazione } from '../oil-records';
import { recordsOf } from '../../core/data/records';

/** An ECharts option record; the chart component draws it. */
export type ChartOption = Record<string, unknown>;

interface AxisPoint {
  name?: string;
  seriesName?: string;
  value?: unknown;
  data?: unknown;
}

const first = (p: AxisPoint | AxisPoint[]): AxisPoint => (Array.isArray(p) ? (p[0] ?? {}) : p);

/** Text for a tooltip, which ECharts shows as markup: server values never become markup. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The rows a chart can draw: an element that is not a record is left out (and told once). */
export function readingRows(rows: readonly unknown[] | null | undefined): Misurazione[] {
  return Array.isArray(rows) ? recordsOf<Misurazione>(rows, 'measurements') : [];
}

/** The date and time of a reading in the device's locale (as text: the tooltips escape it). */
export function readingTime(value: unknown, locale: string): string {
  const d = value instanceof Date ? value : new Date(String(value));
  if (Number.isNaN(d.getTime())) return String(value ?? '');
  return d.toLocaleString(locale, { dateStyle: 'short', timeStyle: 'short' });
}

/** Each bar's colour by its level class. */
const levelBars = {
  color: (p: { value?: unknown; data?: unknown }) => levelColour(Array.isArray(p.value) ? p.value[1] : p.value),
};

/** Dashed lines at the two thresholds, named by their value. */
function thresholdLines(): Record<string, unknown> {
  return {
    silent: true,
    symbol: 'none',
    lineStyle: { type: 'dashed', color: '#607d8b', width: 1 },
    label: { formatter: '{c}', position: 'end' },
    data: [{ yAxis: LOW_AVERAGE }, { yAxis: HIGH_AVERAGE }],
  };
}

const numberOrNull = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
};

/** Readings in time order as the category axis and one value per reading. */
function series(rows: readonly Misurazione[], field: string, cap?: number): { times: string[]; values: (number | null)[] } {
  const times: string[] = [];
  const values: (number | null)[] = [];
  for (const r of rows) {
    times.push(String(r['data_creazione'] ?? ''));
    const v = numberOrNull(r[field]);
    values.push(v === null || cap === undefined ? v : Math.min(v, cap));
  }
  return { times, values };
}

const exportMenu = { show: true, right: 8, feature: { saveAsImage: { title: 'Esporta', name: 'grafico' } } };

/** More readings than this are thinned: about one bar per pixel is all the chart shows, and its drawing time stays short. */
export const MAX_BARS = 1000;

/**
 * Long series cut into equal stretches of consecutive readings, each kept as its lowest and its
 * highest reading in their time order, so neither a dip nor a peak disappears.
 */
export function thinLowHigh(
  times: string[],
  values: (number | null)[],
  max = MAX_BARS,
): { times: string[]; values: (number | null)[] } {
  if (values.length <= max) return { times, values };
  const size = Math.ceil(values.length / Math.floor(max / 2));
  const t: string[] = [];
  const v: (number | null)[] = [];
  for (let i = 0; i < values.length; i += size) {
    let lo = -1;
    let hi = -1;
    for (let j = i; j < Math.min(i + size, values.length); j++) {
      const x = values[j];
      if (x === null) continue;
      if (lo < 0 || x < values[lo]!) lo = j;
      if (hi < 0 || x > values[hi]!) hi = j;
    }
    // a stretch without readings stays a gap
    const kept = lo < 0 ? [i] : lo === hi ? [lo] : [Math.min(lo, hi), Math.max(lo, hi)];
    for (const k of kept) {
      t.push(times[k]);
      v.push(values[k]);
    }
  }
  return { times: t, values: v };
}

export interface LevelChartSpec {
  field: string;
  seriesName: string;
  max: number;
  /** Bars and tooltip values above it are shown at it. */
  cap?: number;
  axisTitle?: string;
  tooltip: (p: AxisPoint) => string;
}

/** A level history as bars coloured by the thresholds, with the two threshold lines. */
export function levelChartOption(rows: readonly Misurazione[], chart: LevelChartSpec): ChartOption {
  const all = series(readingRows(rows), chart.field, chart.cap);
  const { times, values } = thinLowHigh(all.times, all.values);
  return {
    animation: false,
    grid: { left: 56, right: 40, top: 40, bottom: 24 },
    toolbox: exportMenu,
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      formatter: (p: AxisPoint | AxisPoint[]) => chart.tooltip(first(p)),
    },
    xAxis: { type: 'category', data: times, axisLabel: { show: false }, axisTick: { show: false } },
    yAxis: { type: 'value', min: 0, max: chart.max, name: chart.axisTitle, nameLocation: 'middle', nameGap: 40 },
    series: [
      {
        type: 'bar',
        name: chart.seriesName,
        data: values,
        barCategoryGap: '0%',
        itemStyle: levelBars,
        // ECharts calls no colour function for a hovered bar: without a hover state it keeps its colour
        emphasis: { disabled: true },
        markLine: thresholdLines(),
      },
    ],
  };
}

/** The dipstick's history: percent, cut at 100. */
export function dipstickHistoryOption(rows: readonly Misurazione[], locale: string): ChartOption {
  return levelChartOption(rows, {
    field: 'percentuale',
    seriesName: 'Livello',
    max: 100,
    cap: 100,
    tooltip: (p) => escapeHtml(`${readingTime(p.name, locale)} --- ${p.seriesName} ${numberOrNull(p.value) ?? ''}%`),
  });
}

/** The tank's level in millimetres, shown as it comes. */
export function tankLevelOption(rows: readonly Misurazione[], locale: string): ChartOption {
  return levelChartOption(rows, {
    field: 'pressione_emulsione',
    seriesName: 'Livello(mm)',
    max: 500,
    axisTitle: 'Livello Vasca [mm]',
    tooltip: (p) => escapeHtml(`${readingTime(p.name, locale)} --- ${p.seriesName}  ${p.value ?? ''}`),
  });
}

/** The drum's one bar, in a box of 100 by 100 stretched over the drum picture: from the bottom up to the level. */
export interface DrumBar {
  path: string;
  colour: string;
}

/** The bar of the last reading on the drum, 0 to 100 (a level above shows full); none without a level. */
export function drumBar(reading: Misurazione | null): DrumBar | null {
  const v = reading && typeof reading === 'object' ? numberOrNull(reading['percentuale']) : null;
  if (v === null) return null;
  const top = 100 - Math.max(0, Math.min(v, 100));
  return { path: `M0 ${top}H100V100H0Z`, colour: levelColour(v) };
}

/** The key of the CN temperature in a tank row, whatever the case the server writes it in. */
export function cnKey(row: Misurazione | null | undefined): string | undefined {
  return row ? Object.keys(row).find((k) => k.toLowerCase() === 'temperatura_cn') : undefined;
}

export const TEMPERATURE_SERIES: readonly { name: string; field: 'cn' | string; color: string }[] = [
  { name: 'Temp. CN', field: 'cn', color: 'LightSlateGray' },
  { name: 'Temp. Fluido Vasca', field: 'temperatura_fluido_vasca', color: 'LightGreen' },
  { name: 'Temp. Ambiente', field: 'temperatura_ambiente', color: 'SkyBlue' },
];

/** Legend texts in order of their lower-cased text. */
export function sortLegendItems<T extends { text: string }>(items: T[]): T[] {
  return items.sort((a, b) => {
    const x = a.text.toLowerCase();
    const y = b.text.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The three temperatures as smooth lines with their points. */
export function tankTemperatureOption(all: readonly Misurazione[], locale: string): ChartOption {
  const rows = readingRows(all);
  const cn = cnKey(rows[0]) ?? 'temperatura_CN';
  const lines = TEMPERATURE_SERIES.map((s) => ({ ...s, data: series(rows, s.field === 'cn' ? cn : s.field).values }));
  return {
    animation: false,
    grid: { left: 56, right: 24, top: 48, bottom: 24 },
    toolbox: exportMenu,
    legend: { top: 8, data: sortLegendItems(lines.map((l) => ({ text: l.name }))).map((l) => l.text) },
    tooltip: {
      trigger: 'item',
      formatter: (p: AxisPoint) => escapeHtml(`${readingTime(p.name, locale)} --- ${p.seriesName}  ${p.value ?? ''}`),
    },
    xAxis: {
      type: 'category',
      data: rows.map((r) => String(r['data_creazione'] ?? '')),
      axisLabel: { show: false },
      axisTick: { show: false },
    },
    yAxis: { type: 'value', min: 0, max: 50, name: 'Temperatura [°C]', nameLocation: 'middle', nameGap: 40 },
    color: lines.map((l) => l.color),
    series: lines.map((l) => ({
      type: 'line',
      name: l.name,
      smooth: true,
      showSymbol: true,
      sampling: 'lttb',
      data: l.data,
      itemStyle: { color: l.color },
      lineStyle: { color: l.color },
    })),
  };
}
