/*
 * Root of the application: it chooses between the signed-in frame and the signed-out container,
 * and puts the current screen-size classes on its host element. The choice follows the sign-in
 * signal, so the frame, with its router outlet, exists only while a user is signed in. Each time
 * that outlet activates a screen, the address without its query is published on the authentication
 * service's subject.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router, RouterOutlet } from '@angular/router';
import { AuthService } from './core/auth/auth.service';
import { LanguageService } from './core/i18n/language.service';
import { MessageService } from './core/i18n/message.service';
import { ToastHostComponent } from './core/notify/toast-host.component';
import { ToastService } from './core/notify/toast.service';
import { ScreenService, sizeClasses } from './core/screen/screen.service';
import { AppInfoService } from './core/settings/app-info.service';
import { FooterComponent } from './shell/footer/footer.component';
import { SideNavInnerToolbarComponent } from './shell/layout/side-nav-inner-toolbar.component';
import { NotAuthorizedContainerComponent } from './shell/not-authorized/not-authorized-container.component';
import { DeveloperCreditComponent } from './shell/footer/developer-credit.component';

@Component({
  selector: 'app-root',
  imports: [
    RouterOutlet,
    ToastHostComponent,
    SideNavInnerToolbarComponent,
    FooterComponent,
    NotAuthorizedContainerComponent,
    DeveloperCreditComponent,
  ],
  host: { '[class]': 'getClass' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- built for the first notice, its code fetched once the page is idle: no screen waits for it -->
    @defer (when toasts.wanted(); prefetch on idle) {
      <app-toast-host />
    }
    @if (isAutorized()) {
      <!-- the frame and its widgets load apart: the sign-in screen does not wait for them -->
      @defer (on immediate) {
        <div id="mainSpinner" class="main-spinner" style="display: none">
          <img src="assets/img_base/spinner.gif" alt="" />
        </div>
        <app-side-nav-inner-toolbar [title]="appInfo.title">
          <router-outlet (activate)="modifyHeader()" />
          <app-footer content-footer>
            <app-developer-credit [text]="formatMessage('developed_by', '')" />
          </app-footer>
        </app-side-nav-inner-toolbar>
      }
    } @else {
      <app-not-authorized-container />
    }
  `,
})
export class AppComponent implements OnInit {
  /**
   * Its `signedIn` signal picks the frame and its `urlActive` subject receives the address of the
   * screen.
   */
  readonly authService = inject(AuthService);
  readonly screen = inject(ScreenService);
  readonly appInfo = inject(AppInfoService);
  readonly router = inject(Router);
  readonly toasts = inject(ToastService);
  readonly formatMessage = inject(MessageService).formatMessage;
  private readonly language = inject(LanguageService);

  /**
   * Field initialisers run before this body, so the language service is already injected here.
   */
  constructor() {
    void this.inizializzaApp();
  }

  ngOnInit(): void {
    void this.inizializzaApp();
  }

  /**
   * Nothing is awaited, so `initialize` has been called by the time this returns. It runs twice
   * per component, from the constructor and from ngOnInit, so it must bear repeating.
   */
  async inizializzaApp(): Promise<void> {
    this.language.initialize();
  }

  /**
   * Bound to the host's class: with only `screen-medium` and `screen-large` set, it gives
   * "screen-medium screen-large"; with none set, an empty string.
   */
  get getClass(): string {
    return sizeClasses(this.screen.sizes);
  }

  /**
   * Reading the signal from the template makes the view refresh when it changes, which matters as
   * the application runs without zones. It stays false while a sign-in attempt runs, even if a
   * user is already held.
   */
  isAutorized(): boolean {
    return this.authService.signedIn();
  }

  /**
   * The parsed tree is a new object, so emptying its query neither navigates nor alters the
   * router's state. Path and fragment survive: "/carrello?x=1#riga" is published as
   * "/carrello#riga". The outlet fires this when it creates a screen, not when only the parameters
   * of a reused screen change.
   */
  modifyHeader(): void {
    const tree = this.router.parseUrl(this.router.url);
    tree.queryParams = {};
    this.authService.urlActive.next(this.router.serializeUrl(tree));
  }
}
