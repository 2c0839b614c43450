/*
 * Renders the container under a real router and reads back the card's two texts for an address and
 * a locale. The helper loads the application's own messages, so the expected strings depend on
 * those entries as well as on the address table.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AppMessages } from '../../core/i18n/app-messages';
import { MessageService } from '../../core/i18n/message.service';
import { NotAuthorizedContainerComponent } from './not-authorized-container.component';

@Component({ template: '' })
class Page {}

describe('signed-out container: title and description by address', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function at(url: string, locale: string) {
    // Loaded and given its locale before the component exists, then provided in place of the
    // injected service.
    const messages = new MessageService();
    messages.load(AppMessages);
    messages.setLocale(locale);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: '**', component: Page }]),
        { provide: MessageService, useValue: messages },
      ],
    });
    // Created before the navigation, so the texts must come from the router event and not from the
    // signal's initial value.
    const fixture = TestBed.createComponent(NotAuthorizedContainerComponent);
    await TestBed.inject(Router).navigateByUrl(url);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A missing element would give undefined, so the rows expecting an empty string also require
    // both elements to be rendered.
    return [el.querySelector('.title')?.textContent, el.querySelector('.description')?.textContent];
  }

  // The /reset-password-x row shows that the whole segment must match, not just its beginning, and
  // en-GB shows a regional locale getting the English text.
  it.each<[string, string, string, string]>([
    ['/login-form', 'it', '', ''],
    [
      '/reset-password',
      'it',
      'Ripristina Password',
      'Inserisci la mail utilizzata in fase di registrazione, ti invieremo un link per resettare la password.',
    ],
    [
      '/reset-password',
      'en',
      'Reset Password',
      'Please enter the email address that you used to register, and we will send you a link to reset your password via Email.',
    ],
    ['/create-account', 'en', 'Sign Up', ''],
    ['/change-password?token=abc&email=a%40b.it', 'it', 'Cambia Password', ''],
    ['/change-password', 'en-GB', 'Change Password', ''],
    ['/reset-password-x', 'it', '', ''],
    ['/home', 'it', '', ''],
  ])('%s under %s: %j', async (url, locale, title, description) => {
    expect(await at(url, locale)).toEqual([title, description]);
  });
});
