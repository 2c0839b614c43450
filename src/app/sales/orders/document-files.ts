/** Saves a document under a file name and releases its temporary address a moment later. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  setTimeout(() => {
    URL.revokeObjectURL(url);
    a.remove();
  }, 100);
}

/** Opens a document in a new window; its temporary address lives as long as that window may need it. */
export function openBlob(blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const w = window.open(url, '_blank', 'noopener');
  // the window reads the address while loading; a minute is long enough and does not leak for the run
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  void w;
}

/** Opens an outside address in a new window that has no handle back to this page. */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
