import { Injectable } from '@angular/core';

/** The platform's modal alert; on phones the web view shows it as a system dialog. */
@Injectable({ providedIn: 'root' })
export class SystemAlert {
  show(text: string): void {
    globalThis.alert?.(text);
  }
}
