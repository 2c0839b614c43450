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
  untracked,
  viewChild,
} from '@angular/core';
import { CHART_LOADER, ChartInstance } from './echarts-loader';

const sizeOf = (width: number, height: number) => `${Math.round(width)}x${Math.round(height)}`;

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
    let drawn: object | null = null;
    afterNextRender(async () => {
      const init = await this.load();
      // each chart is made in a task of its own: a screen's charts are not one long task together
      await new Promise((r) => setTimeout(r));
      if (this.destroyed) return;
      const el = this.box().nativeElement;
      const chart = init(el);
      chart.on('finished', () => this.drawn.emit());
      chart.on('click', (e) => this.chartClick.emit(e));
      drawn = untracked(this.options);
      chart.setOption(drawn, { notMerge: true });
      // the first report gives the size the chart was just drawn at: redrawing then would draw it twice
      let size = sizeOf(el.clientWidth, el.clientHeight);
      observer = new ResizeObserver((entries) => {
        const box = entries[0]?.contentRect;
        const now = box ? sizeOf(box.width, box.height) : sizeOf(el.clientWidth, el.clientHeight);
        if (now === size) return;
        size = now;
        chart.resize();
      });
      observer.observe(el);
      this.chart.set(chart);
    });
    effect(() => {
      const chart = this.chart();
      const options = this.options();
      if (!chart || options === drawn) return;
      drawn = options;
      chart.setOption(options, { notMerge: true });
    });
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      observer?.disconnect();
      this.chart()?.dispose();
    });
  }
}
