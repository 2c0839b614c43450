/*
 * Leaflet from its own modules, only the parts this map uses (no vector layers, GeoJSON, image
 * overlays, layer switcher or scale): a quarter less to download than the library's whole bundle.
 */
export * from 'leaflet/src/core/index';
export * from 'leaflet/src/dom/index';
export * from 'leaflet/src/geometry/index';
export * from 'leaflet/src/geo/index';
export { Layer } from 'leaflet/src/layer/Layer';
export { LayerGroup, layerGroup } from 'leaflet/src/layer/LayerGroup';
export { FeatureGroup, featureGroup } from 'leaflet/src/layer/FeatureGroup';
export { Popup, popup } from 'leaflet/src/layer/Popup';
export * from 'leaflet/src/layer/marker/index';
export { GridLayer, gridLayer } from 'leaflet/src/layer/tile/GridLayer';
export { TileLayer, tileLayer } from 'leaflet/src/layer/tile/TileLayer';
export { Control, control } from 'leaflet/src/control/Control';
// the map's zoom buttons and attribution: each adds itself to every map
import 'leaflet/src/control/Control.Zoom';
import 'leaflet/src/control/Control.Attribution';
export * from 'leaflet/src/map/index';
