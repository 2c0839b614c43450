export { ToolbarComponent, ToolbarItemDirective } from './toolbar.component';
