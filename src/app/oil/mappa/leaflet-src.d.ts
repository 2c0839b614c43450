// Leaflet's source modules carry no types of their own; the library's types describe what they export
declare module 'leaflet/src/*';
