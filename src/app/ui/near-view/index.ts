export { NearViewDirective } from './near-view.directive';
