/** Characters no file system takes in a name, and control characters. */
// eslint-disable-next-line no-control-regex -- control characters are what is being removed
const UNSAFE = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;

/**
 * A name a download can be saved under: no folders, no reserved or control characters, no
 * leading dots, at most 150 characters with its extension kept; `fallback` when nothing is left.
 */
export function safeFileName(name: unknown, fallback = 'documento.pdf'): string {
  const text = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
  // folders are dropped, and parent steps with them
  const joined = text
    .split(/[/\\]+/)
    .filter((part) => part !== '' && part !== '.' && part !== '..')
    .join('_');
  let safe = joined
    .replace(UNSAFE, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .replace(/_+/g, '_');
  if (!safe || /^_+$/.test(safe) || /^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i.test(safe)) return fallback;
  if (safe.length > 150) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, 150 - ext.length) + ext;
  }
  return safe;
}

/** Only web addresses are followed: http and https, never javascript:, data: or file:. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a web address in a new window that cannot reach back to the app; false when refused. */
export function openWebAddress(url: unknown, win: Window = window): boolean {
  if (!isWebAddress(url)) return false;
  win.open(url.trim(), '_blank', 'noopener,noreferrer');
  return true;
}

/** Saves a document under a safe name; its temporary address is released 100 ms later. */
export function downloadBlob(blob: Blob, fileName: unknown, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const a = doc.createElement('a');
  a.href = url;
  a.download = safeFileName(fileName);
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  setTimeout(() => {
    URL.revokeObjectURL(url);
    a.remove();
  }, 100);
}

/** How long an opened document's address stays valid when the new window cannot say it loaded. */
export const OPENED_URL_LIFETIME = 60_000;

/**
 * Opens a server document in a new window. The window is opened at once, inside the user's
 * click, since a window opened after the answer would be blocked; it is filled when the document
 * arrives. Where no window could be opened the document is downloaded instead. A failed request
 * closes the empty window and rejects.
 */
export async function openDocument(
  fetchDoc: () => Promise<Blob>,
  fileName: unknown,
  type = 'application/pdf',
  win: Window = window,
): Promise<'opened' | 'downloaded'> {
  const opened = win.open('', '_blank');
  let blob: Blob;
  try {
    const answer = await fetchDoc();
    blob = answer.type === type ? answer : new Blob([answer], { type });
  } catch (e) {
    opened?.close();
    throw e;
  }
  if (!opened || opened.closed) {
    downloadBlob(blob, fileName, win.document);
    return 'downloaded';
  }
  const url = URL.createObjectURL(blob);
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    URL.revokeObjectURL(url);
  };
  opened.location.href = url;
  setTimeout(release, OPENED_URL_LIFETIME);
  return 'opened';
}
