/*
 * Builds chart options from small hand-made rows and reads the plain objects that come back, so no
 * chart is drawn. The helpers at the top reach into an option for its series, axes, bar colours
 * and tooltip text, calling the callbacks it carries as the chart library would. The cases follow
 * readings from raw rows through filtering, number conversion, capping and thinning to the final
 * bars. The drum's bar, the search for the CN key and the legend order are checked directly on
 * their own functions.
 */
import {
  ChartOption,
  cnKey,
  dipstickHistoryOption,
  MAX_BARS,
  drumBar,
  readingRows,
  sortLegendItems,
  tankLevelOption,
  tankTemperatureOption,
  thinLowHigh,
} from './misure-charts';

type Row = Record<string, unknown>;

type Series = { name?: string; data: unknown[]; markLine?: { data: unknown[] }; itemStyle: { color: unknown } };
const seriesOf = (o: ChartOption) => o['series'] as Series[];
const axis = (o: ChartOption, a: 'xAxis' | 'yAxis') => o[a] as Record<string, unknown>;
/**
 * Works only for the level charts, whose colour is a callback; the temperature series hold a plain
 * colour name instead.
 */
const colour = (s: Series, value: number) => (s.itemStyle.color as (p: { value: number }) => string)({ value });
/**
 * One point is enough for every builder: the level charts also accept a list of points but use
 * just its first.
 */
const tooltip = (o: ChartOption, p: Record<string, unknown>) =>
  (o['tooltip'] as { formatter: (p: unknown) => string }).formatter(p);

/**
 * One row above the cap, one without a percentage and one with its pressure as text, so the same
 * rows exercise capping, gaps and conversion.
 */
const rows = [
  { id: 1, data_creazione: '2026-12-01T08:00:00', percentuale: 120, pressione_emulsione: 450 },
  { id: 2, data_creazione: '2026-12-01T12:00:00', percentuale: 50, pressione_emulsione: 30 },
  { id: 3, data_creazione: '2026-12-01T16:00:00', percentuale: null, pressione_emulsione: '29' },
];

describe('chart option builders', () => {
  it('the dipstick history: bars in time order cut at 100, on 0 to 100, with the two threshold lines', () => {
    const o = dipstickHistoryOption(rows, 'it-IT');
    const [s] = seriesOf(o);
    expect(s.name).toBe('Livello');
    // 120 is cut to 100, while null keeps its place so that values and times stay paired by index.
    expect(s.data).toEqual([100, 50, null]);
    expect(axis(o, 'xAxis')['data']).toEqual(rows.map((r) => r.data_creazione));
    expect([axis(o, 'yAxis')['min'], axis(o, 'yAxis')['max']]).toEqual([0, 100]);
    expect(s.markLine!.data).toEqual([{ yAxis: 30 }, { yAxis: 50 }]);
    // The middle colour includes 50 itself, and 29.9 already falls under the lower threshold of
    // 30.
    expect([colour(s, 100), colour(s, 50), colour(s, 29.9)]).toEqual([
      'rgb(46, 204, 113, 0.7)',
      'rgb(241, 196, 15, 0.7)',
      'rgb(231, 76, 60, 0.7)',
    ]);
    // A time without a zone is read and printed as local time, so 08:00 holds wherever the test
    // runs. The comma is optional because the locale's data decides it.
    expect(tooltip(o, { name: rows[0].data_creazione, seriesName: 'Livello', value: 100 })).toMatch(
      /^01\/12\/26,? 08:00 --- Livello 100%$/,
    );
  });

  it('the tank level: millimetres as they come, on 0 to 500, tooltip without unit or cap', () => {
    const o = tankLevelOption(rows, 'it-IT');
    const [s] = seriesOf(o);
    // The text '29' arrives as the number 29, and 450 passes untouched because this chart sets no
    // cap.
    expect(s.data).toEqual([450, 30, 29]);
    expect(axis(o, 'yAxis')).toMatchObject({ max: 500, name: 'Livello Vasca [mm]' });
    expect([colour(s, 51), colour(s, 50), colour(s, 29)]).toEqual([
      'rgb(46, 204, 113, 0.7)',
      'rgb(241, 196, 15, 0.7)',
      'rgb(231, 76, 60, 0.7)',
    ]);
    expect(tooltip(o, { name: rows[0].data_creazione, seriesName: 'Livello(mm)', value: 450 })).toMatch(
      / --- Livello\(mm\) {2}450$/,
    );
  });

  it('a history of 1,000 readings draws every reading as its own bar, a single dip included', () => {
    // 1000 is exactly MAX_BARS and thinning starts only above it, so index 613 in the data is
    // still reading 613.
    const many = Array.from({ length: 1000 }, (_, i) => ({ data_creazione: `t${i}`, percentuale: i === 613 ? 12 : 80 }));
    const o = dipstickHistoryOption(many, 'it');
    const [s] = seriesOf(o);
    expect(s.data).toHaveLength(1000);
    expect(s.data[613]).toBe(12);
    expect(colour(s, s.data[613] as number)).toBe('rgb(231, 76, 60, 0.7)');
  });

  it.each([
    ['a dip among highs', (i: number) => (i === 7777 ? 3 : 90), 3, 'min'],
    ['a peak among lows', (i: number) => (i === 4242 ? 99 : 10), 99, 'max'],
    ['a dip next to a peak in one stretch', (i: number) => (i === 5001 ? 1 : i === 5002 ? 100 : 50), 1, 'min'],
  ])('a long history is thinned to stretches kept by their lowest and highest reading: %s', (_, level, kept, which) => {
    // 10,000 readings give stretches of ceil(10000 / 500) = 20. Each leaves at most two bars,
    // hence no more than 1000; a flat stretch leaves one, as its lowest and highest are the same
    // reading.
    const n = 10_000;
    // The zero padding makes text order equal time order, and lets a kept time be turned back into
    // its reading's index.
    const many = Array.from({ length: n }, (_, i) => ({ data_creazione: String(i).padStart(5, '0'), percentuale: level(i) }));
    const o = dipstickHistoryOption(many, 'it');
    const data = seriesOf(o)[0].data as number[];
    const times = axis(o, 'xAxis')['data'] as string[];
    expect(data.length).toBeLessThanOrEqual(MAX_BARS);
    expect(times.length).toBe(data.length);
    expect(which === 'min' ? Math.min(...data) : Math.max(...data)).toBe(kept);
    // each kept value stands at its own reading's time, in time order
    expect(data.every((v, k) => v === level(Number(times[k])))).toBe(true);
    expect([...times].sort()).toEqual(times);
  });

  it('a stretch without readings stays a gap, and a short series is left as it is', () => {
    const values = [null, null, null, null, 5, 6, 7, 8];
    const times = values.map((_, i) => `t${i}`);
    // A limit of 4 allows two stretches of four readings. The first holds only nulls and leaves
    // one null at t0; the second keeps its lowest, 5 at t4, and its highest, 8 at t7.
    expect(thinLowHigh(times, values, 4)).toEqual({ times: ['t0', 't4', 't7'], values: [null, 5, 8] });
    expect(thinLowHigh(times, values, 8)).toEqual({ times, values });
  });

  it.each([
    ['the dipstick history', (r: Row[]) => dipstickHistoryOption(r, 'it'), 'Livello'],
    ['the tank level', (r: Row[]) => tankLevelOption(r, 'it'), 'Livello(mm)'],
    ['the tank temperatures', (r: Row[]) => tankTemperatureOption(r, 'it'), 'Temp. CN'],
  ])('%s tooltip shows markup from the server as text', (_, build, seriesName) => {
    const markup = '<img src=x onerror="window.__chartXss=true">';
    // The row fills a field for each of the three charts, so one row serves all the builders in
    // the table.
    const o = build([{ data_creazione: markup, percentuale: 40, pressione_emulsione: 40, temperatura_CN: 40 }]);
    // every text the tooltip shows: the reading's time, the series' name and the value
    for (const p of [
      { name: markup, seriesName, value: 40 },
      { name: '2026-12-01T08:00:00', seriesName: markup, value: 40 },
      { name: '2026-12-01T08:00:00', seriesName, value: markup },
    ]) {
      const html = tooltip(o, p);
      const box = document.createElement('div');
      // Parsing the text as the browser would shows whether any element comes out of it; escaped
      // text yields none.
      box.innerHTML = html;
      expect(box.querySelector('*')).toBeNull();
      expect(html).not.toMatch(/<|>/);
    }
    // The markup is no valid date, so the time formatter hands it back unchanged and only the
    // escaping of the finished line turns it into text.
    expect(tooltip(o, { name: markup, seriesName, value: 40 })).toContain(
      '&lt;img src=x onerror=&quot;window.__chartXss=true&quot;&gt;',
    );
  });

  it('rows that are not records are left out: the charts draw the others', () => {
    const answer = [
      null,
      { data_creazione: 'a', percentuale: 20, pressione_emulsione: 20, temperatura_ambiente: 20 },
      7,
      'x',
      [],
    ];
    const rowsIn = answer as unknown as Row[];
    expect(readingRows(answer)).toEqual([answer[1]]);
    expect(readingRows(null)).toEqual([]);
    expect(seriesOf(dipstickHistoryOption(rowsIn, 'it'))[0].data).toEqual([20]);
    expect(seriesOf(tankLevelOption(rowsIn, 'it'))[0].data).toEqual([20]);
    // Index 2 is the ambient temperature, the last of the three series.
    expect(seriesOf(tankTemperatureOption(rowsIn, 'it'))[2].data).toEqual([20]);
    expect(drumBar(null)).toBeNull();
  });

  it('no readings draw empty series', () => {
    // Without a first row there is no CN key to find, so the temperature chart falls back to a
    // default key and still returns its three series, each empty.
    for (const o of [dipstickHistoryOption([], 'it'), tankLevelOption([], 'it'), tankTemperatureOption([], 'it')]) {
      expect(axis(o, 'xAxis')['data']).toEqual([]);
      for (const s of seriesOf(o)) expect(s.data).toEqual([]);
    }
  });

  // The path starts at 100 minus the level, so 42 begins at 58 and 78 at 22. Levels outside 0 to
  // 100 are clamped for the path. A missing level gives no bar at all, which differs from an empty
  // one.
  it.each([
    ['a level in the middle', { id: 9, percentuale: 42 }, { path: 'M0 58H100V100H0Z', colour: 'rgb(241, 196, 15, 0.7)' }],
    ['a level as text', { percentuale: '78' }, { path: 'M0 22H100V100H0Z', colour: 'rgb(46, 204, 113, 0.7)' }],
    ['a level above 100, full', { percentuale: 120 }, { path: 'M0 0H100V100H0Z', colour: 'rgb(46, 204, 113, 0.7)' }],
    ['a level below 0, empty', { percentuale: -5 }, { path: 'M0 100H100V100H0Z', colour: 'rgb(231, 76, 60, 0.7)' }],
    ['no level', { percentuale: null }, null],
    ['a level that is no number', { percentuale: 'n/d' }, null],
    ['no reading', null, null],
  ])('the drum of %s', (_, reading, bar) => {
    expect(drumBar(reading)).toEqual(bar);
  });

  it.each([
    [{ temperatura_CN: 31 }, 'temperatura_CN'],
    [{ temperatura_cn: 31 }, 'temperatura_cn'],
    [{ Temperatura_Cn: 31 }, 'Temperatura_Cn'],
    [{ temperatura_ambiente: 1 }, undefined],
  ])('the CN temperature is found whatever the case of its key: %j', (row, key) => {
    expect(cnKey(row)).toBe(key);
    // The key is returned as the row spells it, because the builder then reads the value with that
    // exact spelling.
    if (key) expect(seriesOf(tankTemperatureOption([{ data_creazione: 'x', ...row }], 'it'))[0].data).toEqual([31]);
  });

  it('the temperatures: three named lines in their colours, the legend in text order, 0 to 50', () => {
    const o = tankTemperatureOption(
      [{ data_creazione: 'x', temperatura_cn: 30, temperatura_fluido_vasca: 25, temperatura_ambiente: 20 }],
      'it',
    );
    expect(seriesOf(o).map((s) => [s.name, s.data, s.itemStyle.color])).toEqual([
      ['Temp. CN', [30], 'LightSlateGray'],
      ['Temp. Fluido Vasca', [25], 'LightGreen'],
      ['Temp. Ambiente', [20], 'SkyBlue'],
    ]);
    // The legend is sorted apart from the series, which keep their own order.
    expect((o['legend'] as { data: string[] }).data).toEqual(['Temp. Ambiente', 'Temp. CN', 'Temp. Fluido Vasca']);
    expect(axis(o, 'yAxis')).toMatchObject({ min: 0, max: 50, name: 'Temperatura [°C]' });
    // 'A' and 'a' compare as equal once lower-cased, and the stable sort leaves them in the order
    // given.
    expect(sortLegendItems([{ text: 'b' }, { text: 'A' }, { text: 'a' }]).map((i) => i.text)).toEqual(['A', 'a', 'b']);
  });
});
