/*
 * Wraps the signed-out account pages in one card whose title and description follow the address.
 * Each finished navigation updates the url signal, its first path segment selects a row of message
 * keys, and the two methods turn those keys into text for the card.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { filter, map } from 'rxjs';
import { MessageService } from '../../core/i18n/message.service';
import { SingleCardComponent } from '../single-card/single-card.component';

/**
 * Keyed by the exact first segment. The values are message keys, not texts, and a page without a
 * row or a field gets an empty string.
 */
const CARD_TEXTS: Record<string, { title?: string; description?: string }> = {
  'reset-password': { title: 'reset_password', description: 'reset_password_info' },
  'create-account': { title: 'registrati' },
  'change-password': { title: 'cambia_password' },
};

/** The first path segment of an address, without its query. */
function firstSegment(url: string): string {
  // /change-password?token=abc becomes change-password, and the bare root becomes an empty string.
  // Query and fragment go first, as either may directly follow the segment.
  return url.split('?')[0].split('#')[0].replace(/^\//, '').split('/')[0];
}

/** One card around the account page of the current address. */
@Component({
  selector: 'app-not-authorized-container',
  imports: [RouterOutlet, SingleCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-single-card [title]="title()" [description]="description()">
      <router-outlet />
    </app-single-card>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
})
export class NotAuthorizedContainerComponent {
  private readonly router = inject(Router);
  private readonly formatMessage = inject(MessageService).formatMessage;
  /**
   * The router does not replay past events, so the initial value covers the time before the next
   * navigation ends. The address is read from the router at that moment and so reflects redirects.
   */
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((e) => e instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );

  private readonly texts = computed(() => CARD_TEXTS[firstSegment(this.url())] ?? {});

  /**
   * The key comes from the computed row, but the message is looked up again at each template
   * check.
   */
  title(): string {
    const key = this.texts().title;
    return key ? this.formatMessage(key, '') : '';
  }

  description(): string {
    const key = this.texts().description;
    return key ? this.formatMessage(key, '') : '';
  }
}
