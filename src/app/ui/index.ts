export * from './grid/grid-types';
export { DataGridComponent, GridCellTemplate, GridDetailTemplate } from './grid/data-grid.component';
export { FormComponent } from './form/form.component';
export { EditorComponent } from './form/editor.component';
export * from './form/form-types';
export { FilterBuilderComponent } from './filter-builder/filter-builder.component';
export type { BuilderField, BuilderOp } from './filter-builder/builder-model';
export { confirmedSave, SaveRefused, isAcceptance, describeFailure } from './grid/confirmed-save';
export { deriveCaption } from './grid/caption';
