import { InjectionToken } from '@angular/core';

/** The part of an ECharts instance the chart widget drives. */
export interface ChartInstance {
  setOption(option: object, opts?: { notMerge?: boolean; lazyUpdate?: boolean }): void;
  clear(): void;
  resize(): void;
  dispose(): void;
  on(event: string, handler: (e: unknown) => void): void;
}

export type ChartInit = (el: HTMLElement) => ChartInstance;

/** ECharts with only what the screens draw, SVG rendered; imported on first use, never up front. */
export async function loadEcharts(): Promise<ChartInit> {
  const [core, charts, components, renderers] = await Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ]);
  core.use([
    charts.BarChart,
    charts.LineChart,
    components.GridComponent,
    components.TooltipComponent,
    components.LegendComponent,
    components.TitleComponent,
    components.ToolboxComponent,
    // the level charts' threshold lines
    components.MarkLineComponent,
    renderers.SVGRenderer,
  ]);
  return (el) => core.init(el, undefined, { renderer: 'svg' }) as unknown as ChartInstance;
}

/** How the chart widget gets ECharts; tests hand in a stand-in. */
export const CHART_LOADER = new InjectionToken<() => Promise<ChartInit>>('CHART_LOADER', { factory: () => loadEcharts });
