import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';

/** What counts as a popup: dialogs, questions, popovers and menus laid over the screen. */
const POPUP = '[role=dialog], [role=alertdialog], .p-dialog-mask, .p-popover, .p-menu-overlay';

interface Opened {
  popup: Element;
  opener: HTMLElement;
}

/**
 * Puts the focus back on the control that opened a popup once the popup has gone. The kit's
 * dialogs take the focus when they open but leave it on the page's body when they close, so a
 * keyboard user would start again from the top.
 */
@Injectable({ providedIn: 'root' })
export class FocusReturn implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly stack: Opened[] = [];
  private last: HTMLElement | null = null;
  private observer?: MutationObserver;
  private readonly onFocusIn = (e: FocusEvent) => this.focusIn(e.target);

  /** Starts watching; calling it again changes nothing. */
  start(): void {
    if (this.observer || typeof MutationObserver === 'undefined') return;
    this.document.addEventListener('focusin', this.onFocusIn, true);
    this.observer = new MutationObserver(() => this.check());
    this.observer.observe(this.document.body, { childList: true, subtree: true });
  }

  ngOnDestroy(): void {
    this.document.removeEventListener('focusin', this.onFocusIn, true);
    this.observer?.disconnect();
  }

  private focusIn(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement)) return;
    const popup = outermostPopup(target);
    const from = this.last;
    this.last = target;
    if (!popup || !from || popup.contains(from) || this.stack.some((o) => o.popup === popup)) return;
    this.stack.push({ popup, opener: from });
  }

  /** A popup that left the page gives the focus back, unless the focus already went elsewhere. */
  private check(): void {
    while (this.stack.length) {
      const top = this.stack[this.stack.length - 1];
      if (top.popup.isConnected) return;
      this.stack.pop();
      const active = this.document.activeElement;
      const lost = !active || active === this.document.body || !active.isConnected || top.popup.contains(active);
      if (lost && top.opener.isConnected) top.opener.focus();
    }
  }
}

function outermostPopup(el: Element): Element | null {
  let found: Element | null = null;
  for (let at: Element | null = el.closest(POPUP); at; at = at.parentElement?.closest(POPUP) ?? null) found = at;
  return found;
}
