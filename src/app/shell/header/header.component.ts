import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Button } from 'primeng/button';
import { AuthService } from '../../core/auth/auth.service';
import { MessageService } from '../../core/i18n/message.service';

/** The bar above every signed-in screen. */
@Component({
  selector: 'app-header',
  imports: [Button],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="header-toolbar">
      @if (menuToggleEnabled()) {
        <p-button icon="pi pi-bars" [text]="true" (onClick)="menuToggle.emit()" ariaLabel="menu" />
      }
      <span class="spacer"></span>
      <span class="user-email">{{ authService.user?.email }}</span>
      <p-button [label]="formatMessage('esci', '')" [text]="true" (onClick)="authService.logOut()" />
    </header>
  `,
  styles: `
    .header-toolbar { display: flex; align-items: center; height: 56px; padding: 0 40px 0 0; box-shadow: 0 1px 3px rgba(0,0,0,.15); position: relative; z-index: 5; background: #fff; }
    .spacer { flex: 1; }
  `,
})
export class HeaderComponent {
  readonly menuToggleEnabled = input(false);
  readonly menuToggle = output<void>();
  readonly authService = inject(AuthService);
  readonly formatMessage = inject(MessageService).formatMessage;
}
