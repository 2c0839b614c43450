/*
 * Pins down how names are cleaned, which links are followed, and how documents are opened or
 * saved. The document tests replace the timers and the blob address functions, so they can tell
 * exactly when an address is created and released. A small fake window stands in for the real one
 * and decides whether opening succeeds.
 */
import { downloadBlob, isWebAddress, openDocument, openWebAddress, safeFileName } from './files';

describe('file names', () => {
  // Two rows traced: "C:\temp\x.pdf" splits into three parts joined as "C:_temp_x.pdf", the colon
  // becomes "_", and the doubled "_" shrinks to one. The 200-letter name keeps its 4-character
  // extension, leaving 150 - 4 = 146 letters.
  it.each([
    ['ordine 12.pdf', 'ordine 12.pdf'],
    ['../../etc/passwd', 'etc_passwd'],
    ['C:\\temp\\x.pdf', 'C_temp_x.pdf'],
    ['a<b>c:"d|e?f*.pdf', 'a_b_c_d_e_f_.pdf'],
    ['bell\u0007.pdf', 'bell_.pdf'],
    ['...', 'documento.pdf'],
    ['', 'documento.pdf'],
    [null, 'documento.pdf'],
    ['///', 'documento.pdf'],
    ['CON', 'documento.pdf'],
    ['x'.repeat(200) + '.pdf', 'x'.repeat(146) + '.pdf'],
  ])('%j saves as %j', (name, safe) => expect(safeFileName(name)).toBe(safe));
});

describe('links', () => {
  it.each([
    ['https://track.example/abc?x=1', true],
    ['http://track.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
  ])('%j is followed: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
    const open = vi.fn();
    expect(openWebAddress(url, { open } as unknown as Window)).toBe(ok);
    // The exact call list also proves that a refused address opens nothing.
    expect(open.mock.calls).toEqual(ok ? [[String(url), '_blank', 'noopener,noreferrer']] : []);
  });
});

describe('documents', () => {
  let created: string[];
  let revoked: string[];
  beforeEach(() => {
    // Lets the tests jump over the 100 ms and 60 second delays before an address is released.
    vi.useFakeTimers();
    created = [];
    revoked = [];
    URL.createObjectURL = vi.fn(() => {
      // Numbered before the push, so the first address of each test ends in 0.
      const u = `blob:test/${created.length}`;
      created.push(u);
      return u;
    });
    URL.revokeObjectURL = vi.fn((u: string) => void revoked.push(u));
  });
  afterEach(() => vi.useRealTimers());

  // Its type differs from the requested application/pdf, so openDocument has to wrap it in a new
  // blob.
  const pdf = new Blob(['%PDF'], { type: 'application/octet-stream' });

  it('opens the window at the click and fills it when the document arrives, then releases its address', async () => {
    const opened = { closed: false, close: vi.fn(), location: { href: '' } };
    const win = { open: vi.fn(() => opened), document } as unknown as Window;
    // Hands the promise's resolve to the test. It is set by the time openDocument returns, because
    // fetchDoc is called before the first await.
    let arrive!: (b: Blob) => void;
    const done = openDocument(() => new Promise<Blob>((r) => (arrive = r)), 'x.pdf', 'application/pdf', win);
    // Checked before the document arrives: a window opened later would fall outside the user's
    // click.
    expect((win.open as ReturnType<typeof vi.fn>).mock.calls).toEqual([['', '_blank']]);
    arrive(pdf);
    expect(await done).toBe('opened');
    expect(opened.location.href).toBe('blob:test/0');
    // Releasing the address at once could leave the new window with nothing to load.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:test/0']);
  });

  it('downloads under a safe name where no window opens, releasing the address 100 ms later', async () => {
    const clicks: HTMLAnchorElement[] = [];
    // Keeps the link for inspection instead of following it; a plain function is needed, as an
    // arrow would not receive the link as this.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    const win = { open: vi.fn(() => null), document } as unknown as Window;
    expect(await openDocument(async () => pdf, '../ordine/1.pdf', 'application/pdf', win)).toBe('downloaded');
    expect(clicks.map((a) => a.download)).toEqual(['ordine_1.pdf']);
    // The link stays in the page until the same timer that releases the address removes it.
    expect(document.body.contains(clicks[0])).toBe(true);
    vi.advanceTimersByTime(100);
    expect(revoked).toEqual(['blob:test/0']);
    expect(document.body.contains(clicks[0])).toBe(false);
    spy.mockRestore();
  });

  it('a failed request closes the empty window and saves nothing', async () => {
    const opened = { closed: false, close: vi.fn(), location: { href: '' } };
    const win = { open: vi.fn(() => opened), document } as unknown as Window;
    await expect(openDocument(() => Promise.reject(new Error('404')), 'x.pdf', 'application/pdf', win)).rejects.toThrow('404');
    expect(opened.close).toHaveBeenCalled();
    // The failure comes before any address is made, so there is none to release.
    expect(created).toEqual([]);
  });

  it('a plain download also releases its address', () => {
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    downloadBlob(pdf, 'a.pdf');
    vi.advanceTimersByTime(100);
    expect(revoked).toEqual(created);
    spy.mockRestore();
  });
});
