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
import { CHART_LOADER, ChartInit, ChartInstance } from './echarts-loader';

const sizeOf = (width: number, height: number) => `${Math.round(width)}x${Math.round(height)}`;

/** New options replace the drawing; they are read at once and drawn in the next frame, two tasks instead of one long one. */
const DRAW = { notMerge: true, lazyUpdate: true };

/**
 * A chart over ECharts. The library loads with the first chart shown; the chart follows its
 * options and redraws when its box changes size (watched, never polled). Until it has options
 * (its data still on the way) the box stands empty at its size: drawing it empty first would cost
 * as much as the real drawing.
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
  /** ECharts options; a new object replaces the drawing, null leaves the box empty. */
  readonly options = input.required<object | null>();
  /** CSS height; the width follows the container. */
  readonly height = input('400px');
  readonly ariaLabel = input<string | undefined>(undefined);
  /** A drawing was completed. */
  readonly drawn = output<void>();
  readonly chartClick = output<unknown>();

  private readonly box = viewChild.required<ElementRef<HTMLDivElement>>('box');
  private readonly load = inject(CHART_LOADER);
  private readonly library = signal<ChartInit | null>(null);
  private readonly chart = signal<ChartInstance | null>(null);
  private destroyed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    let observer: ResizeObserver | null = null;
    let drawn: object | null = null;
    let making = false;
    afterNextRender(async () => {
      const init = await this.load();
      if (!this.destroyed) this.library.set(init);
    });
    const make = (init: ChartInit) => {
      making = false;
      const options = untracked(this.options);
      if (this.destroyed || !options) return;
      const el = this.box().nativeElement;
      const chart = init(el);
      chart.on('finished', () => this.drawn.emit());
      chart.on('click', (e) => this.chartClick.emit(e));
      drawn = options;
      chart.setOption(drawn, DRAW);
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
    };
    effect(() => {
      const init = this.library();
      const options = this.options();
      const chart = this.chart();
      if (!options) {
        // what was drawn belongs to data that is gone (another device, say)
        if (chart && drawn) chart.clear();
        drawn = null;
        return;
      }
      if (!init) return;
      if (!chart) {
        // each chart is made in a task of its own: a screen's charts are not one long task together
        if (!making) setTimeout(() => make(init));
        making = true;
        return;
      }
      if (options === drawn) return;
      drawn = options;
      chart.setOption(options, DRAW);
    });
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      observer?.disconnect();
      this.chart()?.dispose();
    });
  }
}
