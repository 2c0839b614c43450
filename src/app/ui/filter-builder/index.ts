export { FilterBuilderComponent } from './filter-builder.component';
export type { BuilderField, BuilderOp } from './builder-model';
