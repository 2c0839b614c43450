/** The screens name their icons by the widget kit's names; these are the icon classes that draw them. */
export const ICON_CLASSES: Readonly<Record<string, string>> = {
  add: 'pi pi-plus',
  plus: 'pi pi-plus',
  minus: 'pi pi-minus',
  remove: 'pi pi-minus-circle',
  arrowleft: 'pi pi-arrow-left',
  arrowright: 'pi pi-arrow-right',
  back: 'pi pi-arrow-left',
  car: 'pi pi-truck',
  cart: 'pi pi-shopping-cart',
  chart: 'pi pi-chart-bar',
  check: 'pi pi-check',
  clear: 'pi pi-times-circle',
  close: 'pi pi-times',
  download: 'pi pi-download',
  edit: 'pi pi-pencil',
  email: 'pi pi-envelope',
  event: 'pi pi-calendar',
  export: 'pi pi-file-export',
  exportxlsx: 'pi pi-file-excel',
  file: 'pi pi-file',
  fill: 'pi pi-eye-dropper',
  filter: 'pi pi-filter',
  find: 'pi pi-search',
  search: 'pi pi-search',
  globe: 'pi pi-globe',
  group: 'pi pi-users',
  home: 'pi pi-home',
  image: 'pi pi-image',
  info: 'pi pi-info-circle',
  key: 'pi pi-key',
  link: 'pi pi-link',
  map: 'pi pi-map',
  menu: 'pi pi-bars',
  orderedlist: 'pi pi-list-ol',
  pdf: 'pi pi-file-pdf',
  preferences: 'pi pi-cog',
  refresh: 'pi pi-refresh',
  runner: 'pi pi-sign-out',
  save: 'pi pi-save',
  todo: 'pi pi-list-check',
  trash: 'pi pi-trash',
  upload: 'pi pi-upload',
  user: 'pi pi-user',
};

/** The class of a named icon; a class given as such ("pi pi-x") passes; an unknown name draws none. */
export function iconClass(name: string | null | undefined): string {
  if (!name) return '';
  if (name.startsWith('pi ')) return name;
  return ICON_CLASSES[name.toLowerCase()] ?? '';
}
