import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { CHART_LOADER, ChartInstance } from './echarts-loader';

/**
 * A chart over ECharts. The library loads with the first chart shown; the chart follows its
 * options and redraws when its box changes size (watched, never polled).
 */
@Component({
  selector: 'app-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #box class="chart-box" role="img" [attr.aria-label]="ariaLabel()" [style.height]="height()"></div>`,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .chart-box {
      width: 100%;
    }
  `,
})
export class ChartComponent {
  /** ECharts options; a new object replaces the drawing. */
  readonly options = input.required<object>();
  /** CSS height; the width follows the container. */
  readonly height = input('400px');
  readonly ariaLabel = input<string | undefined>(undefined);
  /** A drawing was completed. */
  readonly drawn = output<void>();
  readonly chartClick = output<unknown>();

  private readonly box = viewChild.required<ElementRef<HTMLDivElement>>('box');
  private readonly load = inject(CHART_LOADER);
  private readonly chart = signal<ChartInstance | null>(null);
  private destroyed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    let observer: ResizeObserver | null = null;
    afterNextRender(async () => {
      const init = await this.load();
      if (this.destroyed) return;
      const el = this.box().nativeElement;
      const chart = init(el);
      chart.on('finished', () => this.drawn.emit());
      chart.on('click', (e) => this.chartClick.emit(e));
      observer = new ResizeObserver(() => chart.resize());
      observer.observe(el);
      this.chart.set(chart);
    });
    effect(() => {
      const chart = this.chart();
      const options = this.options();
      chart?.setOption(options, { notMerge: true });
    });
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      observer?.disconnect();
      this.chart()?.dispose();
    });
  }
}
