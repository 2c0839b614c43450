/*
 * Feeds addresses to the title lookup with a three-entry caption table that answers an empty
 * string for other keys. The rows cover query strings, deeper segments, names kept outside the
 * menu and an unknown address.
 */
import { screenTitle } from './screen-title';

describe('screenTitle', () => {
  const captions: Record<string, string> = { carrello: 'Carrello', mappa: 'Mappa', utenti: 'Utenti' };
  const caption = (key: string) => captions[key] ?? '';

  it.each([
    ['/carrello', 'Carrello'],
    ['/oliomappa', 'Mappa'],
    ['/utenti?x=1', 'Utenti'],
    ['/amministratore_agenda', 'Agenda Avanzata'],
    ['/testreport-liste', 'Test Report'],
    ['/testreport/3/2026', 'Test Report'],
    ['/oliodispositivi/7', 'Dispositivo'],
    ['/profilo', 'Profilo'],
    ['/nowhere', ''],
  ])('%s is "%s"', (address, title) => {
    expect(screenTitle(address, caption)).toBe(title);
  });
});
