import { Injectable, inject, signal } from '@angular/core';
import { MessageService, ToastMessageOptions } from 'primeng/api';

/**
 * Passed on unchanged as the message's severity, so these must stay names that PrimeNG knows.
 */
export type ToastKind = 'success' | 'error' | 'info' | 'warn';

/**
 * Short notices; texts are shown as text, never as markup. The kit's toast is built for the first
 * notice, not with the first screen: what is said before it listens is held and shown once it does.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly messages = inject(MessageService);
  /** Whether a notice has been asked for, so that the toast is built. */
  readonly wanted = signal(false);
  private held: ToastMessageOptions[] | null = [];

  show(text: string, kind: ToastKind = 'info', ms = 3000): void {
    const message: ToastMessageOptions = { severity: kind, detail: text, life: ms };
    if (!this.held) return this.messages.add(message);
    this.held.push(message);
    this.wanted.set(true);
  }

  success(text: string, ms = 3000): void {
    this.show(text, 'success', ms);
  }

  error(text: string, ms = 3000): void {
    this.show(text, 'error', ms);
  }

  /** The toast listens: the notices held until now are shown, and the next go straight to it. */
  listening(): void {
    const held = this.held ?? [];
    this.held = null;
    if (held.length) this.messages.addAll(held);
  }
}
