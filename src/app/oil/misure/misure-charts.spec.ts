import {
  ChartOption,
  cnKey,
  dipstickHistoryOption,
  drumOption,
  sortLegendItems,
  tankLevelOption,
  tankTemperatureOption,
} from './misure-charts';

type Series = { name?: string; data: unknown[]; markLine?: { data: unknown[] }; itemStyle: { color: unknown } };
const seriesOf = (o: ChartOption) => o['series'] as Series[];
const axis = (o: ChartOption, a: 'xAxis' | 'yAxis') => o[a] as Record<string, unknown>;
const colour = (s: Series, value: number) => (s.itemStyle.color as (p: { value: number }) => string)({ value });
const tooltip = (o: ChartOption, p: Record<string, unknown>) =>
  (o['tooltip'] as { formatter: (p: unknown) => string }).formatter(p);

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
    expect(s.data).toEqual([100, 50, null]);
    expect(axis(o, 'xAxis')['data']).toEqual(rows.map((r) => r.data_creazione));
    expect([axis(o, 'yAxis')['min'], axis(o, 'yAxis')['max']]).toEqual([0, 100]);
    expect(s.markLine!.data).toEqual([{ yAxis: 30 }, { yAxis: 50 }]);
    expect([colour(s, 100), colour(s, 50), colour(s, 29.9)]).toEqual([
      'rgb(46, 204, 113, 0.7)',
      'rgb(241, 196, 15, 0.7)',
      'rgb(231, 76, 60, 0.7)',
    ]);
    expect(tooltip(o, { name: rows[0].data_creazione, seriesName: 'Livello', value: 100 })).toMatch(
      /^01\/12\/26,? 08:00 --- Livello 100%$/,
    );
  });

  it('the tank level: millimetres as they come, on 0 to 500, tooltip without unit or cap', () => {
    const o = tankLevelOption(rows, 'it-IT');
    const [s] = seriesOf(o);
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

  it('a long history is drawn as at most 400 bars, each the highest reading of its stretch, at its time', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      data_creazione: String(i).padStart(5, '0'),
      percentuale: i === 7777 ? 99 : i % 50,
    }));
    const o = dipstickHistoryOption(many, 'it');
    const data = seriesOf(o)[0].data as number[];
    const times = axis(o, 'xAxis')['data'] as string[];
    expect(data.length).toBeLessThanOrEqual(400);
    expect(times.length).toBe(data.length);
    expect(Math.max(...data)).toBe(99);
    expect(times[data.indexOf(99)]).toBe('07777');
  });

  it('no readings draw empty series and an empty drum', () => {
    for (const o of [dipstickHistoryOption([], 'it'), tankLevelOption([], 'it'), tankTemperatureOption([], 'it')]) {
      expect(axis(o, 'xAxis')['data']).toEqual([]);
      for (const s of seriesOf(o)) expect(s.data).toEqual([]);
    }
    expect(seriesOf(drumOption(null))[0].data).toEqual([]);
    expect(seriesOf(drumOption({ id: 9, percentuale: 120 }))[0].data).toEqual([100]);
  });

  it.each([
    [{ temperatura_CN: 31 }, 'temperatura_CN'],
    [{ temperatura_cn: 31 }, 'temperatura_cn'],
    [{ Temperatura_Cn: 31 }, 'Temperatura_Cn'],
    [{ temperatura_ambiente: 1 }, undefined],
  ])('the CN temperature is found whatever the case of its key: %j', (row, key) => {
    expect(cnKey(row)).toBe(key);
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
    expect((o['legend'] as { data: string[] }).data).toEqual(['Temp. Ambiente', 'Temp. CN', 'Temp. Fluido Vasca']);
    expect(axis(o, 'yAxis')).toMatchObject({ min: 0, max: 50, name: 'Temperatura [°C]' });
    expect(sortLegendItems([{ text: 'b' }, { text: 'A' }, { text: 'a' }]).map((i) => i.text)).toEqual(['A', 'a', 'b']);
  });
});
