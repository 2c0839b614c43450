export { SchedulerComponent } from './scheduler.component';
export { failureText } from './appointment-popup';
export * from './scheduler-types';
export { hhmm, usShortTime, timeRange } from './appointment-content';
