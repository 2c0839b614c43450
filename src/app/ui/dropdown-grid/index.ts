export { DropdownGridComponent } from './dropdown-grid.component';
