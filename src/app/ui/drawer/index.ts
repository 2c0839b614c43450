export { DrawerComponent } from './drawer.component';
export type { DrawerMode, DrawerReveal } from './drawer.component';
