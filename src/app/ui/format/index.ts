export * from './money';
export { formatLocalDate, isoDay } from './dates';
export { EuroItPipe, EuroPipe, EuroTotalPipe } from './money.pipes';
