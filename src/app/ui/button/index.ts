export { ButtonComponent, type ButtonSeverity } from './button.component';
