import { computed, signal } from '@angular/core';
import { FormHandle } from '../form/form-handle';
import { messageOf } from '../grid/grid-editing';
import { FormItem } from '../form/form-types';
import { AppointmentPopupHandle, PopupButton } from './scheduler-types';

/** Words of a failed request: the server's own, or the connection's; never the HTTP library's. */
const REQUEST_TEXTS = { noAnswer: 'Errore di connessione con il server.', failed: '' };

/** Why a write failed, in words a user can read. */
export function failureText(err: unknown): string {
  const m = messageOf(err, REQUEST_TEXTS);
  return m ? `Operazione non riuscita: ${m}` : 'Operazione non riuscita';
}

/** The state of the scheduler's appointment popup: its record, form, buttons and size. */
export class AppointmentPopupState<T> {
  readonly form = new FormHandle();
  readonly open = signal(false);
  readonly buttons = signal<PopupButton[]>([]);
  readonly minWidth = signal('0');
  readonly minHeight = signal('0');
  readonly full = signal(false);
  readonly readOnly = signal(false);
  readonly title = signal('');
  readonly busy = signal(false);
  readonly style = computed(() =>
    this.full()
      ? { width: '100vw', height: '100vh', 'max-height': '100vh', margin: '0' }
      : { width: 'min(900px, 96vw)', 'min-width': this.minWidth(), 'min-height': this.minHeight() },
  );
  /** The record as it was when the popup opened; the update hook compares against it. */
  record: T | null = null;
  isNew = false;

  readonly handle: AppointmentPopupHandle = {
    setButtons: (buttons) => this.buttons.set(buttons),
    setMinSize: (width, height) => {
      this.minWidth.set(width);
      this.minHeight.set(height);
    },
    setFullScreen: (on) => this.full.set(on),
    hide: () => this.hide(),
    repaint: () => this.form.items.update((i) => [...i]),
  };

  /** Resets the popup for a record, before the screen adapts it. */
  prepare(record: Partial<T>, isNew: boolean, readOnly: boolean, items: FormItem[]): T {
    const data = { ...record } as T;
    this.record = { ...record } as T;
    this.isNew = isNew;
    this.form.onFieldChanged = null;
    this.form.colCount.set(1);
    this.form.items.set(items);
    this.form.data.set(data as Record<string, unknown>);
    this.form.readOnly.set(readOnly);
    this.readOnly.set(readOnly);
    this.buttons.set([]);
    this.minWidth.set('0');
    this.minHeight.set('0');
    this.full.set(false);
    this.title.set(isNew ? 'Nuovo appuntamento' : 'Appuntamento');
    return data;
  }

  hide(): void {
    this.open.set(false);
    this.form.onFieldChanged = null;
    this.record = null;
  }
}
