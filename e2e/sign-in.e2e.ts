import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';

/**
 * Its presence stands for the signed-in layout, so a count of 0 is how these tests assert that
 * nobody is let in yet.
 */
const frame = (page: Page) => page.locator('app-side-nav-inner-toolbar');
const toast = (page: Page, text: string) => page.locator('.p-toast-message', { hasText: text });

test.describe('sign-in', () => {
  test('a newcomer chooses English, signs in, stays signed in across a reload and signs out', async ({ page }) => {
    await page.goto('./');
    await expect(page).toHaveURL(/#\/login-form$/);
    await page.getByRole('button', { name: 'english' }).click();
    await expect(page.getByText('Forgot password?')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Forgot password?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'english' })).toHaveAttribute('aria-pressed', 'true');

    await signIn(page, 'agente@demo.test');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('app-not-authorized-container')).toHaveCount(0);
    await page.reload();
    await expect(frame(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);

    await page.locator('.user-button').click();
    await page.getByRole('menuitem', { name: 'Exit' }).click();
    await expect(page).toHaveURL(/#\/login-form$/);
    await expect(frame(page)).toHaveCount(0);
    await expect(page.locator('app-login-form')).toBeVisible();
    // The frame leaving the screen would not prove the session is gone; the stored user must be
    // gone too, and the reload below confirms that nothing brings it back.
    expect(await page.evaluate(() => localStorage.getItem('currentUser'))).toBeNull();
    await page.reload();
    await expect(page).toHaveURL(/#\/login-form$/);
  });

  test('a wrong password shows "Email o password errata" for 2000 ms and keeps the fields', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the app's timers and the
    // Date.now below run on the same controllable time.
    await page.clock.install();
    // Notes the page's own time at which a toast first enters the DOM. Later mutations don't
    // overwrite it, so the value stays the start of the display time even if the test reads it
    // late.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as unknown as { toastAt?: number };
        if (w.toastAt === undefined && document.querySelector('.p-toast-message')) w.toastAt = Date.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('./#/login-form');
    await page.getByPlaceholder('Email').fill('agente@demo.test');
    await page.getByPlaceholder('Password').fill('Sbagliata1!');
    await page.locator('button[type=submit]').click();
    await expect(toast(page, 'Email o password errata')).toBeVisible();
    const shownAt = await page.evaluate(() => (window as unknown as { toastAt: number }).toastAt);
    // hold the page's clock just before the toast's time is up
    await page.clock.pauseAt(shownAt + 1900);
    await expect(toast(page, 'Email o password errata')).toBeVisible();
    let gone = false;
    // Time moves in 50 ms steps from 1900 ms to at most 2700 ms after the toast appeared. It must
    // go within that span, which leaves room past the 2000 ms for its removal from the DOM.
    for (let t = 0; t < 800 && !gone; t += 50) {
      await page.clock.runFor(50);
      gone = (await toast(page, 'Email o password errata').count()) === 0;
    }
    expect(gone).toBe(true);
    await page.clock.resume();
    await expect(page.getByPlaceholder('Email')).toHaveValue('agente@demo.test');
    await expect(page.getByPlaceholder('Password')).toHaveValue('Sbagliata1!');
    await expect(page.locator('button[type=submit]')).toBeEnabled();
    await expect(page).toHaveURL(/#\/login-form$/);
  });

  test('a server that answers after 3.5 s is a connection failure, and the form is usable again', async ({ page, standIn }) => {
    // The delay is set before the form is sent, as it has to be in place when the request arrives.
    // The 6000 ms allowed for the toast below outlasts the 3500 ms delay.
    standIn.fault({ path: '/utenti/authenticate', delayMs: 3500 });
    await page.goto('./#/login-form');
    await page.getByPlaceholder('Email').fill('agente@demo.test');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.locator('button[type=submit]').click();
    // Checked while the request is still pending; once the failure is shown the button must be
    // enabled again.
    await expect(page.locator('button[type=submit]')).toBeDisabled();
    await expect(toast(page, 'Errore di connessione con il server.')).toBeVisible({ timeout: 6000 });
    await expect(page.locator('button[type=submit]')).toBeEnabled();
    await expect(page.getByPlaceholder('Email')).toHaveValue('agente@demo.test');
    await expect(frame(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('currentUser'))).toBeNull();
  });

  test('an unknown address leads to home when signed in and to the sign-in screen when not', async ({ page }) => {
    await page.goto('./#/nessuna-pagina');
    await expect(page).toHaveURL(/#\/login-form$/);
    await signIn(page, 'agente@demo.test');
    // The app is already loaded, so this changes just the hash: the running router has to
    // redirect, without a fresh page load to help it.
    await page.goto('./#/nessuna-pagina/ancora');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(frame(page)).toBeVisible();
  });

  test('the account pages open when signed out and send a signed-in user home', async ({ page }) => {
    // Each entry is the address, the element it must show and the resulting URL. The last pattern
    // accepts both @ and %40, because the router may write the query back in either form.
    const pages: Array<[string, string, RegExp]> = [
      ['login-form', 'app-login-form', /#\/login-form$/],
      ['reset-password', 'app-reset-password-form', /#\/reset-password$/],
      ['create-account', 'app-create-account-form', /#\/create-account$/],
      [
        'change-password?token=abc&email=a%40b.it',
        'app-change-passsword-form',
        /#\/change-password\?token=abc&email=a(@|%40)b\.it$/,
      ],
    ];
    for (const [address, element, url] of pages) {
      await page.goto(`./#/${address}`);
      await expect(page.locator(element)).toBeVisible();
      await expect(page).toHaveURL(url);
    }
    await signIn(page, 'agente@demo.test');
    // The same addresses again, now with a session: the URL pattern is left out because each one
    // must end at home with its form absent.
    for (const [address, element] of pages) {
      await page.goto(`./#/${address}`);
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.locator(element)).toHaveCount(0);
      await expect(frame(page)).toBeVisible();
    }
  });
});

test.describe('page policy', () => {
  test('each answer has a fresh style nonce; inline script, handlers, eval and foreign styles are refused and reported', async ({
    page,
    cspViolations,
  }) => {
    // Loads the page and returns the nonce from its policy header, after checking that the page's
    // meta element names the same one. It needs a real document response, since the header is read
    // from it.
    const nonceOf = async () => {
      const answer = await page.goto('./#/login-form');
      const header = answer!.headers()['content-security-policy'];
      expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'nonce-");
      expect(header).toContain("object-src 'none'; base-uri 'self'");
      const nonce = /'nonce-([^']+)'/.exec(header)![1];
      // the same nonce in the page: its meta element names it for the style elements
      expect(await page.locator('meta[name="csp-nonce"]').getAttribute('content')).toBe(nonce);
      return nonce;
    };
    const first = await nonceOf();
    // Leaving the document forces a second request. Going straight to an address that differs at
    // most in its hash can stay within the loaded document, and then there is no answer whose
    // headers could be read.
    await page.goto('about:blank');
    const second = await nonceOf();
    expect(first).not.toBe(second);
    expect(first).not.toBe('CSP_NONCE_PLACEHOLDER');
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    // the app's own style elements carry it
    expect(await page.locator('head style').count()).toBeGreaterThan(1);
    // The count above keeps this zero from passing on a page without style elements. Presence of
    // the attribute is tested rather than its value, because browsers hide a nonce's value from
    // the attribute once the element is connected.
    expect(await page.locator('head style:not([nonce])').count()).toBe(0);

    // Tries four things the policy must refuse and returns the trace each would have left: three
    // window properties and the body's display, which would be 'none' had the style applied.
    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.head.append(script);
      const div = document.createElement('div');
      div.setAttribute('onclick', 'window.__handler = 1');
      document.body.append(div);
      div.click();
      // code from text, as eval would run it (the test's own evaluate is exempt, a timer's text is not)
      (setTimeout as unknown as (code: string, ms: number) => void)('window.__eval = 1', 0);
      const style = document.createElement('style');
      style.textContent = 'body { display: none }';
      document.head.append(style);
      // Gives the 0 ms timer time to fire; reading at once would find __eval undefined even if the
      // code were allowed to run.
      await new Promise((r) => setTimeout(r, 50));
      return [w['__inline'], w['__handler'], w['__eval'], getComputedStyle(document.body).display];
    });
    expect(ran).toEqual([undefined, undefined, undefined, 'block']);
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    // Reduces the reports to their distinct directive names, the first word of each. The element's
    // script falls under script-src-elem, the onclick under script-src-attr, the timer's text
    // under script-src and the style under style-src-elem.
    const reported = () => [...new Set(cspViolations.map((v) => v.split(' ')[0]))].sort();
    await expect.poll(reported).toEqual(['script-src', 'script-src-attr', 'script-src-elem', 'style-src-elem']);
    // Emptied in place, because the array is shared with the fixture; the violations provoked here
    // are expected ones.
    cspViolations.length = 0;
  });
});

test.describe('sign-in on a phone', () => {
  test.use({ build: 'android' });

  test('the frames swap only when the attempt has ended, after the database download', async ({ page, standIn }) => {
    // Watches for the form ever being inside the signed-in frame. That state could last for a
    // moment between two checks of a locator, so the page itself records it.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('app-side-nav-inner-toolbar app-login-form')) {
          (window as unknown as { formInFrame?: boolean }).formInFrame = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Holds the download open for 2500 ms, the window in which the checks of the busy screen have
    // to run.
    standIn.fault({ path: '/offlineSync/start*', delayMs: 2500 });
    await page.goto('./#/login-form');
    await page.getByPlaceholder('Email').fill('agente@demo.test');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.locator('button[type=submit]').click();
    // signed in by now, the download still running: the sign-in screen stays busy in its card
    await expect.poll(() => standIn.faults.log.some((r) => r.path.startsWith('/offlineSync/start'))).toBe(true);
    await expect(page.locator('app-not-authorized-container app-login-form')).toBeVisible();
    await expect(page.locator('button[type=submit]')).toBeDisabled();
    // The user is already stored while the frame is still absent, so the stored session alone must
    // not switch the layout.
    expect(await page.evaluate(() => localStorage.getItem('currentUser'))).not.toBeNull();
    await expect(frame(page)).toHaveCount(0);
    await expect(frame(page)).toBeVisible({ timeout: 15000 });
    await expect(page).toHaveURL(/#\/home$/);
    // The flag is unset if the observer saw nothing, hence the fallback to false.
    expect(await page.evaluate(() => (window as unknown as { formInFrame?: boolean }).formInFrame ?? false)).toBe(false);
  });
});
