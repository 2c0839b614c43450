/*
 * Turns short notices into PrimeNG messages; success and error only fix the kind and go through
 * show.
 */
import { Injectable, inject } from '@angular/core';
import { MessageService } from 'primeng/api';

/**
 * Passed on unchanged as the message's severity, so these must stay names that PrimeNG knows.
 */
export type ToastKind = 'success' | 'error' | 'info' | 'warn';

/** Short notices; texts are shown as text, never as markup. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly messages = inject(MessageService);

  show(text: string, kind: ToastKind = 'info', ms = 3000): void {
    // The life is in milliseconds: the default 3000 keeps a notice for three seconds.
    this.messages.add({ severity: kind, detail: text, life: ms });
  }

  success(text: string, ms = 3000): void {
    this.show(text, 'success', ms);
  }

  error(text: string, ms = 3000): void {
    this.show(text, 'error', ms);
  }
}
