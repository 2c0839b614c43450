export { ChartComponent } from './chart.component';
export { CHART_LOADER } from './echarts-loader';
export type { ChartInstance } from './echarts-loader';
