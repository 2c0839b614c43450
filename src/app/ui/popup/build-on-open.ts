import { ChangeDetectorRef, WritableSignal } from '@angular/core';

/**
 * Builds a popup kept behind `built` now, inside the event that opens it: the popup must be there to
 * take that same event's request to open. Whether it was built by this call.
 */
export function buildOnOpen(built: WritableSignal<boolean>, changes: ChangeDetectorRef): boolean {
  if (built()) return false;
  built.set(true);
  changes.detectChanges();
  return true;
}
