/*
 * Takes files from a dialog, a drop or a direct call, decides whether each may go, and posts the
 * accepted ones while showing how they fare. Every path leads through add, which checks files one
 * after another and lists them; start and send then carry an accepted file out, at once or when
 * autoUpload turns on. The entries signal is the shared state: a running request reports back by
 * its entry's position, so positions must not shift. Checks run in series within one add, but
 * uploads may overlap.
 */
import { HttpClient, HttpEventType, HttpHeaders } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  PendingTasks,
  computed,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
} from '@angular/core';
import { MessageService } from '../../core/i18n/message.service';
import { FileCheck, FileRefusal } from './image-check';

/**
 * A file goes from waiting to uploading and ends as done or failed; only failed leads back to
 * uploading, through retry. A refused file stays refused.
 */
export type UploadState = 'waiting' | 'uploading' | 'done' | 'failed' | 'refused';

/**
 * Entries are replaced by changed copies, not altered in place, so that the signal sees a new list
 * and the page is redrawn.
 */
export interface UploadEntry {
  file: File;
  /**
   * Whole percent from 0 to 100, set back to 0 at each start.
   */
  progress: number;
  state: UploadState;
  /** Why a refused file was not sent. */
  refusal?: FileRefusal;
}

/**
 * Counts 1024 * 1024 bytes to the megabyte and keeps one decimal, written with a comma: 1572864
 * bytes give "1,5", and 15728640 give "15".
 */
const megabytes = (bytes: number) => String(Math.round((bytes / (1024 * 1024)) * 10) / 10).replace('.', ',');

/**
 * Both languages need the same keys, since the template reads whichever set is current without
 * asking which it is.
 */
const TEXTS = {
  it: {
    waiting: 'In attesa',
    choose: 'Seleziona file',
    drop: 'o trascina i file qui',
    done: 'Caricato',
    failed: 'Caricamento non riuscito',
    uploading: 'Caricamento',
    retry: 'Riprova',
    type: 'Non inviato: tipo di file non ammesso',
    image: "Non inviato: non è un'immagine JPEG, PNG, WebP o HEIC",
    size: (limit: string) => `Non inviato: il file supera ${limit} MB`,
  },
  en: {
    waiting: 'Waiting',
    choose: 'Select files',
    drop: 'or drop files here',
    done: 'Uploaded',
    failed: 'Upload failed',
    uploading: 'Uploading',
    retry: 'Retry',
    type: 'Not sent: file type not allowed',
    image: 'Not sent: not a JPEG, PNG, WebP or HEIC picture',
    size: (limit: string) => `Not sent: the file is larger than ${limit} MB`,
  },
};

/**
 * Shared by all uploaders in the module, so that two on one page get different ids and each label
 * opens its own file input.
 */
let uploaderCount = 0;

/**
 * Sends each chosen file the moment it is chosen, one request per file, as multipart data with
 * the given headers (the bearer token) and extra fields; lists every file with its progress and
 * outcome. A failed file is marked and leaves the others alone.
 */
@Component({
  selector: 'app-file-uploader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="up-drop"
      [class.up-over]="over()"
      (dragover)="dragOver($event)"
      (dragleave)="over.set(false)"
      (drop)="dropped($event)"
    >
      <label class="up-choose p-button p-button-outlined" [attr.for]="id">
        <span class="pi pi-upload" aria-hidden="true"></span> {{ texts().choose }}
      </label>
      <input class="up-input" type="file" [id]="id" [accept]="accept()" [multiple]="multiple()" (change)="chosen($event)" />
      <span class="up-hint">{{ texts().drop }}</span>
    </div>
    @if (entries().length) {
      <ul class="up-list">
        @for (e of entries(); track e.file) {
          <li class="up-item" [class.up-failed]="e.state === 'failed' || e.state === 'refused'">
            <span class="up-name">{{ e.file.name }}</span>
            @if (e.state === 'uploading') {
              <progress max="100" [value]="e.progress" [attr.aria-label]="texts().uploading + ' ' + e.file.name"></progress>
            } @else if (e.state === 'waiting') {
              <span class="up-state" role="status">{{ texts().waiting }}</span>
            } @else if (e.state === 'refused') {
              <span class="up-state" role="status">{{ refusalText(e.refusal) }}</span>
            } @else {
              <span class="up-state" role="status">{{ e.state === 'done' ? texts().done : texts().failed }}</span>
              @if (e.state === 'failed') {
                <button type="button" class="up-retry p-button p-button-text p-button-sm" (click)="retry($index)">
                  {{ texts().retry }}
                </button>
              }
            }
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .up-drop {
      border: 1px dashed #aaa;
      border-radius: 4px;
      padding: 12px;
      display: flex;
      gap: 12px;
      align-items: center;
      flex-wrap: wrap;
    }
    .up-over {
      background: #eef5ec;
    }
    .up-input {
      position: absolute;
      width: 1px;
      height: 1px;
      opacity: 0;
    }
    .up-choose {
      cursor: pointer;
      display: inline-flex;
      gap: 6px;
      align-items: center;
      color: #2e6b25;
      border-color: #2e6b25;
    }
    .up-input:focus-visible + .up-hint,
    .up-choose:focus-within {
      outline: 2px solid #1f4a19;
    }
    .up-hint {
      color: #555;
    }
    .up-list {
      list-style: none;
      padding: 0;
      margin: 8px 0 0;
    }
    .up-item {
      display: flex;
      gap: 12px;
      align-items: center;
      padding: 4px 0;
    }
    .up-name {
      overflow-wrap: anywhere;
    }
    .up-failed .up-state {
      color: #b3261e;
    }
  `,
})
export class FileUploaderComponent {
  readonly uploadUrl = input.required<string>();
  /**
   * Read when a request is built, so a retry carries the headers of that moment.
   */
  readonly headers = input<Record<string, string>>({});
  /** Fields sent beside the file in each request. */
  readonly extraFields = input<Record<string, string>>({});
  /** The multipart part that carries the file. */
  readonly fieldName = input('file');
  /**
   * Filters files here only while no check is set; the file dialog gets it in either case.
   */
  readonly accept = input('*/*');
  readonly multiple = input(true);
  /** Send each file as it is chosen; while false, chosen files wait and leave once it turns true. */
  readonly autoUpload = input(true);
  /** Decides on each chosen file before it is sent; a refused file is listed with its reason. */
  readonly check = input<FileCheck | null>(null);
  /** The files chosen while the uploader lives (refused ones left out). */
  readonly value = model<File[]>([]);

  private readonly http = inject(HttpClient);
  private readonly messages = inject(MessageService);
  private readonly pendingTasks = inject(PendingTasks);
  /**
   * Any language other than "en" falls back to Italian. Being computed, the texts follow a
   * language change.
   */
  readonly texts = computed(() => (this.messages.language() === 'en' ? TEXTS.en : TEXTS.it));
  /**
   * This class only appends to the list or replaces an entry at its own position, which keeps the
   * index held by a running request valid.
   */
  readonly entries = signal<UploadEntry[]>([]);
  readonly over = signal(false);
  readonly id = `uploader${++uploaderCount}`;

  constructor() {
    // Only autoUpload may trigger this effect. Without untracked it would also depend on entries,
    // which start writes, and on the inputs read by send, and would run again at each progress
    // step. The loop walks the list as it was at the outset, while start puts new lists in its
    // place.
    effect(() => {
      if (!this.autoUpload()) return;
      untracked(() => this.entries().forEach((e, i) => e.state === 'waiting' && this.start(i)));
    });
  }

  chosen(e: Event): void {
    const input = e.target as HTMLInputElement;
    this.add([...(input.files ?? [])]);
    // Cleared so that choosing the same file again still fires a change event. The files are
    // copied into an array first, because clearing empties the input's own list.
    input.value = '';
  }

  dragOver(e: DragEvent): void {
    // Without this the browser does not accept the drop, and no drop event follows.
    e.preventDefault();
    this.over.set(true);
  }

  dropped(e: DragEvent): void {
    // Keeps the browser from opening the dropped file in place of the app.
    e.preventDefault();
    this.over.set(false);
    const files = [...(e.dataTransfer?.files ?? [])];
    // The input's multiple attribute does not govern drops, so the limit to one file is applied by
    // hand.
    this.add(this.multiple() ? files : files.slice(0, 1));
  }

  /** Lists the files in the order chosen; each is checked before it is sent, and a refused one says why. */
  add(files: File[]): void {
    // Each file waits for the one before it; otherwise a quick check could list a later file
    // first.
    let chain = Promise.resolve();
    for (const file of files) chain = chain.then(() => this.addOne(file));
    // Marks the app as busy until the last check ends, so whenStable waits for the files to be
    // listed.
    this.pendingTasks.run(() => chain);
  }

  private async addOne(file: File): Promise<void> {
    // a check reads the file itself: a declared type (from the name) proves nothing, and is often empty for HEIC
    const check = this.check();
    let refusal: FileRefusal | null = check || this.accepts(file) ? null : { reason: 'type' };
    if (check) {
      try {
        refusal = await check(file);
      } catch {
        // A check that throws, say on an unreadable file, refuses that file instead of breaking
        // the chain for those after it.
        refusal = { reason: 'image' };
      }
    }
    // Must be read after the await, since another add may have listed files meanwhile. Nothing
    // waits from here to start, so the index is that of the entry appended below.
    const index = this.entries().length;
    if (refusal) {
      this.entries.update((list) => [...list, { file, progress: 0, state: 'refused', refusal }]);
      return;
    }
    this.value.update((v) => [...v, file]);
    this.entries.update((list) => [...list, { file, progress: 0, state: 'waiting' }]);
    // Otherwise the entry stays waiting for the effect, which skips entries already uploading, so
    // a file is not sent twice.
    if (this.autoUpload()) this.start(index);
  }

  refusalText(refusal: FileRefusal | undefined): string {
    const t = this.texts();
    if (refusal?.reason === 'size') return t.size(megabytes(refusal.limit ?? 0));
    return refusal?.reason === 'image' ? t.image : t.type;
  }

  /** Sends a failed file again. */
  retry(index: number): void {
    // Ignores a second click while the file is uploading, and an index outside the list.
    if (this.entries()[index]?.state === 'failed') this.start(index);
  }

  private start(index: number): void {
    const entry = this.entries()[index];
    if (!entry) return;
    // The state changes before the request leaves, so a repeated retry finds "uploading" and does
    // nothing.
    this.entries.update((list) => list.map((e, i) => (i === index ? { ...e, progress: 0, state: 'uploading' } : e)));
    this.send(entry.file, index);
  }

  private accepts(file: File): boolean {
    const accept = this.accept().trim();
    if (!accept || accept === '*/*') return true;
    // One matching item is enough. Items starting with a dot compare the end of the name, the
    // others the declared type, without regard to case.
    return accept.split(',').some((a) => {
      const t = a.trim().toLowerCase();
      if (t.startsWith('.')) return file.name.toLowerCase().endsWith(t);
      if (t.endsWith('/*')) return file.type.toLowerCase().startsWith(t.slice(0, -1));
      return file.type.toLowerCase() === t;
    });
  }

  private send(file: File, index: number): void {
    // Built at sending time, so files that waited go out with the current extraFields.
    const body = new FormData();
    for (const [k, v] of Object.entries(this.extraFields())) body.append(k, v);
    body.append(this.fieldName(), file, file.name);
    const set = (patch: Partial<UploadEntry>) =>
      this.entries.update((list) => list.map((e, i) => (i === index ? { ...e, ...patch } : e)));
    // The answer is read as text, so an empty or non-JSON body still counts as success. Nothing is
    // sent until subscribe.
    this.http
      .post(this.uploadUrl(), body, {
        headers: new HttpHeaders(this.headers()),
        reportProgress: true,
        observe: 'events',
        responseType: 'text',
      })
      .subscribe({
        next: (ev) => {
          // Skipped when the total is unknown, leaving the bar where it was. 512 of 2048 bytes
          // give 25.
          if (ev.type === HttpEventType.UploadProgress && ev.total) set({ progress: Math.round((100 * ev.loaded) / ev.total) });
          if (ev.type === HttpEventType.Response) set({ progress: 100, state: 'done' });
        },
        error: () => set({ state: 'failed' }),
      });
  }
}
