import { Directive, ElementRef, OnDestroy, OnInit, inject, input, output } from '@angular/core';

/**
 * Tells once that its element has come within `nearViewMargin` of the visible part of the page
 * (scrolling containers included), so that what stands there can be built only when someone may see
 * it. Where the browser cannot tell, it says so at once.
 */
@Directive({ selector: '[appNearView]' })
export class NearViewDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private observer?: IntersectionObserver;

  /** How far beyond the visible part it already counts as near, as CSS margins of the root. */
  readonly nearViewMargin = input('50% 0px');
  /** The scrolling element the margin extends; the page's view when none. */
  readonly nearViewRoot = input<HTMLElement | null>(null);
  readonly appNearView = output<void>();

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') {
      queueMicrotask(() => this.appNearView.emit());
      return;
    }
    this.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        this.ngOnDestroy();
        this.appNearView.emit();
      },
      { root: this.nearViewRoot(), rootMargin: this.nearViewMargin() },
    );
    this.observer.observe(this.host.nativeElement);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }
}
