export { SelectComponent } from './select.component';
export { filterOptions, indexOfValue, labelOf, typeAhead, valueOf } from './select-options';
export type { OptionFields } from './select-options';
