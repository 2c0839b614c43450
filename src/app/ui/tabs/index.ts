export { TabsComponent, TabPanelDirective } from './tabs.component';
export type { TabItem } from './tabs.component';
