export * from './grid-types';
export { DataGridComponent } from './data-grid.component';
export { GridCellTemplate, GridDetailTemplate, GridRowTemplate, GridBlockRow } from './grid-templates';
export { confirmedSave, SaveRefused, isAcceptance, describeFailure } from './confirmed-save';
export { deriveCaption } from './caption';
export { sameValue } from './values';
