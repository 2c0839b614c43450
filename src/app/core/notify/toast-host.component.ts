/*
 * Renders PrimeNG's toast outlet and has ToastService hand over the notices it held.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, inject } from '@angular/core';
import { Toast } from 'primeng/toast';
import { ToastService } from './toast.service';

/** The kit's toast, telling the notices' service once it listens. */
@Component({
  selector: 'app-toast-host',
  imports: [Toast],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p-toast position="top-center" />`,
})
export class ToastHostComponent {
  constructor() {
    const toasts = inject(ToastService);
    // By this render p-toast has subscribed; a message sent before that would reach nobody.
    afterNextRender(() => toasts.listening());
  }
}
