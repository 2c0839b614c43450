/*
 * Checks ToastService's queue against PrimeNG's real MessageService, with a plain subscriber in
 * place of the rendered toast.
 */
import { TestBed } from '@angular/core/testing';
import { MessageService, ToastMessageOptions } from 'primeng/api';
import { describe, expect, it } from 'vitest';
import { ToastService } from './toast.service';

describe('notices', () => {
  it('are held until the toast listens, then shown in order, and go straight to it after', () => {
    TestBed.configureTestingModule({ providers: [MessageService] });
    const shown: ToastMessageOptions[] = [];
    // A single add emits one message and addAll an array, so both shapes are flattened into one
    // list.
    TestBed.inject(MessageService).messageObserver.subscribe((m) => shown.push(...(Array.isArray(m) ? m : [m])));
    const toasts = TestBed.inject(ToastService);
    expect(toasts.wanted()).toBe(false);

    toasts.error('no answer', 2000);
    toasts.success('saved');
    expect(shown).toEqual([]);
    expect(toasts.wanted()).toBe(true);

    toasts.listening();
    expect(shown).toEqual([
      { severity: 'error', detail: 'no answer', life: 2000 },
      { severity: 'success', detail: 'saved', life: 3000 },
    ]);
    // The queue is gone after listening(), so this reaches the subscriber within the call.
    toasts.show('later', 'warn');
    expect(shown.at(-1)).toEqual({ severity: 'warn', detail: 'later', life: 3000 });
  });
});
