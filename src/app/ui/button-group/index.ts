export { ButtonGroupComponent } from './button-group.component';
export type { ButtonGroupItem } from './button-group.component';
