/*
 * Drives the uploader through Angular's TestBed with a fake HTTP backend, so a test decides when
 * and how a request is answered. Files go in through add, the same way in that a choice or a drop
 * takes; the tests then read the posted form data, the listed items and value. The waits on
 * whenStable matter: add works through its files asynchronously, and the page is redrawn later
 * still.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FileUploaderComponent } from './file-uploader.component';
import { photoCheck } from './image-check';

/**
 * The photo check needs only the first three bytes, 0xff 0xd8 0xff, to name the format.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46];
/**
 * Reads the name and state text of each listed file and leaves out a retry button, which comes
 * third. A file still uploading has a progress bar without text, so the last trim turns "foto.jpg
 * " into "foto.jpg".
 */
const itemTexts = (el: HTMLElement) =>
  [...el.querySelectorAll('.up-item')].map((li: Element) =>
    [...li.children]
      .slice(0, 2)
      .map((c) => c.textContent?.trim())
      .join(' ')
      .trim(),
  );

describe('file uploader', () => {
  it('posts each chosen file on its own with the token and extra fields, and marks each outcome', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(FileUploaderComponent);
    fixture.componentRef.setInput('uploadUrl', '/api/testReport/upload');
    fixture.componentRef.setInput('headers', { Authorization: 'Bearer tok' });
    fixture.componentRef.setInput('extraFields', { rt_id: '5' });
    fixture.componentRef.setInput('accept', 'image/*');
    await fixture.whenStable();
    const a = new File(['a'], 'a.jpg', { type: 'image/jpeg' });
    const b = new File(['b'], 'b.png', { type: 'image/png' });
    const txt = new File(['t'], 'note.txt', { type: 'text/plain' });
    fixture.componentInstance.add([a, b, txt]);
    await fixture.whenStable();

    // Takes the requests without answering them. They come in the order the files were added, so
    // index i pairs a request with its file.
    const reqs = http.match('/api/testReport/upload');
    expect(reqs.length).toBe(2);
    for (const [i, r] of reqs.entries()) {
      expect(r.request.method).toBe('POST');
      expect(r.request.headers.get('Authorization')).toBe('Bearer tok');
      const body = r.request.body as FormData;
      expect(body.get('rt_id')).toBe('5');
      expect((body.get('file') as File).name).toBe([a, b][i].name);
    }
    reqs[0].flush('');
    // One failure must not touch the neighbour: a.jpg stays done while b.png alone turns failed.
    reqs[1].flush('no', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    const items = [...fixture.nativeElement.querySelectorAll('.up-item')].map((li: Element) =>
      [...li.children]
        .slice(0, 2)
        .map((c) => c.textContent?.trim())
        .join(' '),
    );
    expect(items).toEqual(['a.jpg Caricato', 'b.png Caricamento non riuscito', 'note.txt Non inviato: tipo di file non ammesso']);
    // value holds what was accepted, not what arrived: b.png stays in although its request failed.
    expect(fixture.componentInstance.value()).toEqual([a, b]);

    // a failed file can be sent again
    (fixture.nativeElement.querySelector('.up-retry') as HTMLButtonElement).click();
    await fixture.whenStable();
    // The retry builds a fresh request from the file kept in the entry.
    const again = http.expectOne('/api/testReport/upload');
    expect(((again.request.body as FormData).get('file') as File).name).toBe('b.png');
    again.flush('');
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('.up-retry').length).toBe(0);
    http.verify();
  });

  it('holds chosen files while told to wait, and sends them with the fields of that moment', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(FileUploaderComponent);
    fixture.componentRef.setInput('uploadUrl', '/up');
    fixture.componentRef.setInput('autoUpload', false);
    await fixture.whenStable();
    fixture.componentInstance.add([new File(['a'], 'a.jpg', { type: 'image/jpeg' })]);
    await fixture.whenStable();
    // The file is already checked and listed, yet no request may exist while autoUpload is false.
    http.expectNone('/up');
    expect(fixture.nativeElement.querySelector('.up-state')?.textContent).toBe('In attesa');
    // Both inputs change before the next wait, so the effect that sends waiting files finds the
    // new fields. A body built when the file was added would lack rt_id.
    fixture.componentRef.setInput('extraFields', { rt_id: '12', rt_anno: '2026' });
    fixture.componentRef.setInput('autoUpload', true);
    await fixture.whenStable();
    const req = http.expectOne('/up');
    expect((req.request.body as FormData).get('rt_id')).toBe('12');
    req.flush('');
    http.verify();
  });

  it('with a photo check: sends only pictures by their bytes and within the size, and lists every refused file with why', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(FileUploaderComponent);
    fixture.componentRef.setInput('uploadUrl', '/up');
    fixture.componentRef.setInput('accept', 'image/*');
    // With a check set, accept no longer filters chosen files; it only reaches the file dialog.
    // The limit here is 102400 bytes.
    fixture.componentRef.setInput('check', photoCheck(100 * 1024));
    await fixture.whenStable();
    const photo = new File([new Uint8Array(JPEG)], 'foto.jpg', { type: 'image/jpeg' });
    // HEIC often comes with no declared type: its bytes decide
    const heic = new File(
      [new Uint8Array([0, 0, 0, 0x18, ...'ftypheic'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)))],
      'IMG_1.HEIC',
    );
    // Name and type both claim PNG, but the content starts with "<", which opens none of the
    // accepted formats.
    const shell = new File(['<?php system($_GET["c"]); ?>'], 'shell.png', { type: 'image/png' });
    const svg = new File(['<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'], 'logo.svg', {
      type: 'image/svg+xml',
    });
    const note = new File(['t'], 'note.txt', { type: 'text/plain' });
    // 10 JPEG bytes and 153600 zeros make 153610 bytes, so the size alone refuses this one.
    const big = new File([new Uint8Array([...JPEG, ...new Uint8Array(150 * 1024)])], 'grande.jpg', { type: 'image/jpeg' });
    fixture.componentInstance.add([photo, shell, heic, svg, note, big]);
    await fixture.whenStable();

    const sent = http.match('/up').map((r) => (r.request.body as FormData).get('file') as File);
    expect(sent.map((f) => f.name)).toEqual(['foto.jpg', 'IMG_1.HEIC']);
    // The two sent pictures show no state text because their requests stay unanswered. note.txt
    // gets the picture reason, not the type reason, since the check replaces the accept filter.
    // The limit shown comes from 102400 / 1048576 = 0.098, rounded to one decimal.
    expect(itemTexts(fixture.nativeElement)).toEqual([
      'foto.jpg',
      "shell.png Non inviato: non è un'immagine JPEG, PNG, WebP o HEIC",
      'IMG_1.HEIC',
      "logo.svg Non inviato: non è un'immagine JPEG, PNG, WebP o HEIC",
      "note.txt Non inviato: non è un'immagine JPEG, PNG, WebP o HEIC",
      'grande.jpg Non inviato: il file supera 0,1 MB',
    ]);
    expect(fixture.componentInstance.value()).toEqual([photo, heic]);
    expect(fixture.nativeElement.querySelectorAll('.up-retry').length).toBe(0);
  });
});
