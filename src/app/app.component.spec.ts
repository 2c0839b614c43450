/*
 * Exercises the root component's own logic with its template emptied: the size classes on the host
 * element, the start-up call, and the address handed to the header. Each test builds a fresh
 * module through the setup function, which swaps the services for small stubs and returns the ones
 * a test inspects. Since no outlet is rendered, the address test navigates first and then calls
 * the header update by hand.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AppComponent } from './app.component';
import { AuthService } from './core/auth/auth.service';
import { LanguageService } from './core/i18n/language.service';
import { ScreenService } from './core/screen/screen.service';
import { ToastService } from './core/notify/toast.service';

@Component({ template: '' })
class Page {}

/**
 * The flags in `sizes` reach the component as they are, and the first change detection has already
 * run when this returns.
 */
async function setup(sizes: Record<string, boolean>) {
  const urlActive = new BehaviorSubject('');
  const initialize = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: '**', component: Page }]),
      { provide: AuthService, useValue: { urlActive, signedIn: signal(false) } },
      { provide: LanguageService, useValue: { initialize } },
      { provide: ScreenService, useValue: { sizes } },
      { provide: ToastService, useValue: { wanted: signal(false) } },
    ],
  });
  // the root's own rules, without the two frames
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  await TestBed.compileComponents(); // the frame is a deferred block
  const fixture = TestBed.createComponent(AppComponent);
  // Runs ngOnInit and applies the host class binding; without it the start-up count would be one
  // and the element would have no classes.
  fixture.detectChanges();
  return { fixture, app: fixture.componentInstance, urlActive, initialize };
}

describe('AppComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The last case leaves out `screen-small`: a missing flag adds no class, and the names come out
  // in the order of the flags.
  it.each<[Record<string, boolean>, string]>([
    [{ 'screen-x-small': false, 'screen-small': false, 'screen-medium': false, 'screen-large': false }, ''],
    [{ 'screen-x-small': true, 'screen-small': false, 'screen-medium': false, 'screen-large': false }, 'screen-x-small'],
    [{ 'screen-x-small': false, 'screen-medium': true, 'screen-large': true }, 'screen-medium screen-large'],
  ])('the host class of %j is %j', async (sizes, expected) => {
    const { fixture, app } = await setup(sizes);
    expect(app.getClass).toBe(expected);
    // the element carries exactly these classes (the framework may list them in another order)
    expect([...(fixture.nativeElement as HTMLElement).classList].sort()).toEqual(expected.split(' ').filter(Boolean).sort());
  });

  it('loads the tables and sets the locale when built and again when initialised', async () => {
    const { initialize } = await setup({});
    // One call comes from the constructor and one from ngOnInit.
    expect(initialize).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['/oliodispositivi/7?da=1&a=2', '/oliodispositivi/7'],
    ['/ordini', '/ordini'],
    ['/carrello?x=1#riga', '/carrello#riga'],
  ])('announces %s as %s, without its query', async (url, expected) => {
    const { app, urlActive } = await setup({});
    // The wildcard route accepts these addresses, so `router.url` holds the full one, query
    // included, before the header update reads it.
    await TestBed.inject(Router).navigateByUrl(url);
    app.modifyHeader();
    expect(urlActive.value).toBe(expected);
  });
});
