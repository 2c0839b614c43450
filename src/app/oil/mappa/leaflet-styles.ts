/** Leaflet's stylesheet: a file of its own in the build (not in the page at start), added with the first map. */
export const LEAFLET_STYLES_HREF = 'leaflet.css';

let loading: Promise<void> | null = null;

/** Resolves once the stylesheet has come (or failed: the map still works, only unstyled). */
export function loadLeafletStyles(doc: Document = document): Promise<void> {
  if (loading) return loading;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_STYLES_HREF;
  loading = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        console.error('leaflet styles not loaded');
        link.remove();
        loading = null; // the next map tries again
        resolve();
      },
      { once: true },
    );
  });
  doc.head.appendChild(link);
  return loading;
}
