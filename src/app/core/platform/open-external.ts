/** Opens an address in the system browser, outside the app, with no handle back to this page. */
export function openExternal(url: string): void {
  window.open(url, '_system', 'noopener,noreferrer');
}
