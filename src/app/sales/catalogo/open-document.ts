import { Observable } from 'rxjs';

/** Opens a document the server sends: a window opened on the click, filled on arrival, else a download. */
export function openDocument(request: Observable<Blob>, fileName: string): void {
  const win = window.open('', '_blank');
  request.subscribe({
    next: (blob) => {
      const url = URL.createObjectURL(blob);
      if (win && !win.closed) {
        win.location.href = url;
      } else {
        const a = document.createElement('a');
        a.href = url;
        a.download = fileName;
        document.body.appendChild(a);
        a.click();
        a.remove();
      }
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    error: (e: unknown) => {
      console.error('document failed', (e as { status?: number })?.status ?? e);
      win?.close();
    },
  });
}
