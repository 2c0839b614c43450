export { ICON_CLASSES, iconClass } from './icon-names';
