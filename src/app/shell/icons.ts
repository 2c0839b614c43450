/** The menus name their icons by role; these are the icon classes that draw them. */
const ICON_CLASSES: Readonly<Record<string, string>> = {
  event: 'pi pi-calendar',
  todo: 'pi pi-list-check',
  find: 'pi pi-search',
  cart: 'pi pi-shopping-cart',
  orderedlist: 'pi pi-list-ol',
  file: 'pi pi-file',
  chart: 'pi pi-chart-bar',
  fill: 'pi pi-eye-dropper',
  group: 'pi pi-users',
  menu: 'pi pi-bars',
  refresh: 'pi pi-refresh',
  user: 'pi pi-user',
  runner: 'pi pi-sign-out',
};

export function iconClass(name: string | undefined): string {
  return name ? (ICON_CLASSES[name] ?? '') : '';
}
