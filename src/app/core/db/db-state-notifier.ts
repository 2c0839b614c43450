import { Injectable, inject } from '@angular/core';
import { ToastService } from '../notify/toast.service';
import { DbState } from './db-state';

/** The state toasts: a missing, downloading or invalid file is told to the user. */
@Injectable({ providedIn: 'root' })
export class DbStateNotifier {
  private readonly toast = inject(ToastService);

  notify(state: string): void {
    if (state === DbState.NOT_FOUND || state === DbState.DOWNLOADING || state === DbState.INVALID) {
      this.toast.show(state);
    }
  }
}
