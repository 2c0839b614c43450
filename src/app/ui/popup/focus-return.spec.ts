/*
 * Checks where the focus lands after a popup is removed from the page. Each test focuses an
 * opener, appends a popup whose input takes the focus, removes the popup and waits before reading
 * the active element. The service sees only focus events and page changes, so no test calls it
 * beyond starting it.
 */
import { TestBed } from '@angular/core/testing';
import { FocusReturn } from './focus-return';

describe('FocusReturn', () => {
  let opener: HTMLButtonElement;
  let other: HTMLButtonElement;

  beforeEach(() => {
    document.body.innerHTML = '<button id="opener">Modifica</button><button id="other">Altro</button>';
    opener = document.getElementById('opener') as HTMLButtonElement;
    other = document.getElementById('other') as HTMLButtonElement;
    TestBed.inject(FocusReturn).start();
  });
  // Destroys the service, which drops its focus listener and observer; otherwise earlier instances
  // would keep reacting in later tests.
  afterEach(() => TestBed.resetTestingModule());

  /** A popup laid over the page, as the kit appends it, with a field that takes the focus. */
  function openPopup(role = 'dialog'): HTMLElement {
    const popup = document.createElement('div');
    popup.setAttribute('role', role);
    popup.innerHTML = '<input aria-label="Nome"><select aria-label="Tipo"></select>';
    document.body.appendChild(popup);
    // The popup must be in the page first, since a detached input cannot take the focus, and this
    // focus event is what records the opener.
    popup.querySelector('input')!.focus();
    return popup;
  }
  // Mutation observers report in a microtask, so a timer runs after the focus has been handed
  // back.
  const settle = () => new Promise((r) => setTimeout(r));

  it.each(['dialog', 'alertdialog'])('gives the focus back to the opener when a %s leaves the page', async (role) => {
    opener.focus();
    const popup = openPopup(role);
    popup.querySelector('select')!.focus();
    popup.remove();
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where the user put it after the popup', async () => {
    opener.focus();
    const popup = openPopup();
    other.focus();
    popup.remove();
    await settle();
    expect(document.activeElement).toBe(other);
  });

  it('unwinds popups opened from popups, each to its own opener', async () => {
    opener.focus();
    const first = openPopup();
    const inner = first.querySelector('input')!;
    // The focus is on the first popup's input now, so that input becomes the second popup's
    // opener.
    const second = openPopup('alertdialog');
    second.remove();
    await settle();
    expect(document.activeElement).toBe(inner);
    first.remove();
    await settle();
    expect(document.activeElement).toBe(opener);
  });
});
