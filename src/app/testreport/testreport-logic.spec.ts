/*
 * Pins down the pure functions behind the report form with plain records, without a component or a
 * server. The cases cover the speed and feed texts for the three runs, the recognition of a new
 * report, the material reset, the day-only date, the reading of a save's answer, and the form's
 * fields as fieldItems lists them.
 */
import { fieldItems } from '../ui/form';
import {
  Report,
  answeredKeys,
  calcolaF,
  calcolaS,
  clearMateriali,
  comboColumn,
  dateOfReport,
  isNewReport,
  reportToSend,
  testReportItems,
} from './testreport-logic';

/**
 * Builds a record holding the four calculation inputs of one run; the suffix decides which run
 * they belong to.
 */
const run = (s: string, vt: unknown, d: unknown, fz: unknown, z: unknown): Report => ({
  ['rt_lvvt' + s]: vt,
  ['rt_utdiam' + s]: d,
  ['rt_lvfz' + s]: fz,
  ['rt_lvz' + s]: z,
});

describe('cutting parameters', () => {
  it.each([
    // Vt, D, fz, z, S, F
    [100, 50, 0.1, 2, '636.94', '127.39'],
    [3.14, 8, 0.125, 1, '125.00', '15.63'],
    [0.0942, 4, 0.01, 1, '7.50', '0.07'],
    [100, 0, 0.1, 2, '0', '0'],
    [100, null, 0.1, 2, '0', '0'],
    [-100, 50, 0.1, 2, '0', '0'],
    [100, 50, undefined, 2, '636.94', '0'],
    [undefined, undefined, undefined, undefined, '0', '0'],
    ['100', '50', '0,1', '2', '636.94', '127.39'],
  ])('Vt %s, D %s, fz %s, z %s: S %s, F %s', (vt, d, fz, z, s, f) => {
    // The same inputs go through all three runs, so a wrong suffix in one of them shows up as '0'
    // instead of the expected text.
    for (const [k, suffix] of [
      [1, ''],
      [2, '_2'],
      [3, '_c'],
    ] as const) {
      const r = run(suffix, vt, d, fz, z);
      expect([calcolaS(r, k), calcolaF(r, k)]).toEqual([s, f]);
    }
  });

  it('each run reads its own fields only', () => {
    // Only the second run is filled; runs 1 and 3 find undefined fields, which count as NaN and
    // print '0'.
    const r = run('_2', 100, 50, 0.1, 2);
    expect([calcolaS(r, 1), calcolaS(r, 2), calcolaS(r, 3)]).toEqual(['0', '636.94', '0']);
  });
});

describe('report record', () => {
  it('a -1 in either route parameter opens a new report', () => {
    expect([isNewReport('-1', '-1'), isNewReport('-1', '2026'), isNewReport('3', -1), isNewReport('3', '2026')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('the reset clears ten material fields and keeps UNI and surface', () => {
    const all = Object.fromEntries(
      [
        'rt_magru',
        'rt_masgru',
        'rt_macat',
        'rt_mascat',
        'rt_mazaf',
        'rt_madin',
        'rt_mauni',
        'rt_maansi',
        'rt_manum',
        'rt_mastato',
        'rt_mats',
        'rt_madur',
      ].map((f) => [f, 'x']),
    );
    // rt_id stands for the fields outside the material group, which the reset must carry over
    // unchanged.
    const cleared = clearMateriali({ ...all, rt_id: 4 });
    expect(Object.entries(cleared).filter(([, v]) => v !== null)).toEqual([
      ['rt_mauni', 'x'],
      ['rt_mats', 'x'],
      ['rt_id', 4],
    ]);
  });

  it('the three cut kinds share one code list; other fields have their own', () => {
    expect(['rt_lvtaglio', 'rt_lvtaglio_2', 'rt_lvtaglio_c', 'rt_muserrag'].map(comboColumn)).toEqual([
      'rt_lvtaglio',
      'rt_lvtaglio',
      'rt_lvtaglio',
      'rt_muserrag',
    ]);
  });

  it('the date travels as its day, whatever the time zone', () => {
    // Well east of UTC this instant already falls on 3 March; reading the written day gives 2
    // everywhere.
    expect(dateOfReport('2026-03-02T23:30:00.000Z')?.getDate()).toBe(2);
    expect(reportToSend({ rt_data: new Date(2026, 2, 2), rt_id: 1 })).toEqual({ rt_data: '2026-03-02', rt_id: 1 });
    // Without a date the copy gains no rt_data key.
    expect(reportToSend({ rt_id: 1 })).toEqual({ rt_id: 1 });
  });

  it.each([
    ['{"rt_id":11,"rt_anno":2026}', { rt_id: 11, rt_anno: 2026 }],
    [
      { rt_id: 3, rt_anno: 2025 },
      { rt_id: 3, rt_anno: 2025 },
    ],
    ['', null],
    ['ok', null],
    ['{"rt_id":-1,"rt_anno":2026}', null],
  ])('a save answered %j gives keys %j', (answer, keys) => expect(answeredKeys(answer)).toEqual(keys));

  it('the form holds fifteen required items and the second clamping item edits the same field', () => {
    const stub = { dataSource: null, valueExpr: 'cod', displayExpr: 'val' };
    const items = fieldItems(
      testReportItems({ code: () => stub, materia: () => stub }, { clearMateriali: () => undefined, uploader: 'foto' }),
    );
    // Fifteen items but fourteen fields, because rt_muserrag is required in two groups.
    expect(items.filter((i) => i.rules?.some((r) => r.type === 'required')).length).toBe(15);
    expect(items.filter((i) => i.dataField === 'rt_muserrag').map((i) => i.label)).toEqual([
      'Tipo di Serraggio:',
      'Tipo di Serrgaggio:',
    ]);
    expect(items.find((i) => i.dataField === 'rt_inobbie')?.showClearButton).toBe(false);
    expect(items.find((i) => i.label === 'Articolo Competitor: ')?.dataField).toBe('rt_arcod2');
    // The two tests take a duration as a number, the competitor's as free text.
    expect(items.filter((i) => /^rt_lvdurata/.test(i.dataField)).map((i) => i.editorType)).toEqual(['number', 'number', 'text']);
  });
});
