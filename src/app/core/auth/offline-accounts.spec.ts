/*
 * Checks what OfflineAccounts writes to secure storage after an online sign-in and what it gives
 * back later. An in-memory secret store stands behind the service, so tests can read the stored
 * text directly or plant damaged text for record to find.
 */
import { TestBed } from '@angular/core/testing';
import { MemorySecrets } from '../../../testing/memory-secrets';
import { checkVerifier, verifierKey } from '../db/offline-credentials';
import { DeviceInfoPort } from '../device/device-info';
import { SecretStore } from '../device/secret-store';
import { OfflineAccounts, offlineRecordKey } from './offline-accounts';

const USER = { id: 7, email: 'agente@demo.test', token: 'TOK', utenteFlag: { ordini: true } };

/**
 * A null platform makes the device report nothing, and null secrets leaves SecretStore without a
 * provider here. The reset lets a test build a fresh injector.
 */
function make(platform: string | null, secrets: MemorySecrets | null = new MemorySecrets()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DeviceInfoPort,
        useValue: {
          current: async () => (platform ? { platform, osVersion: '', manufacturer: '', model: '', uuid: 'u' } : null),
        },
      },
      ...(secrets ? [{ provide: SecretStore, useValue: secrets }] : []),
    ],
  });
  return { accounts: TestBed.inject(OfflineAccounts), secrets };
}

describe('OfflineAccounts: what a phone keeps of an online sign-in', () => {
  it('keeps the record without its token and a verifier of the password, never the password', async () => {
    const { accounts, secrets } = make('Android');
    // The address is written in mixed case here, looked up in lower case below, and finally read
    // with a leading space and capitals. All three must reach the same entry.
    await accounts.remember('Agente@Demo.test', 'Demo2026!', { ...USER });
    const kept = secrets!.map.get(offlineRecordKey('agente@demo.test'))!;
    expect(JSON.parse(kept)).toEqual({ id: 7, email: 'agente@demo.test', utenteFlag: { ordini: true } });
    // Joins the stored values, so a token or password in any entry is caught, not just in the
    // record.
    const text = [...secrets!.map.values()].join('\n');
    expect(text).not.toContain('TOK');
    expect(text).not.toContain('Demo2026!');
    const verifier = JSON.parse(secrets!.map.get(verifierKey('agente@demo.test'))!);
    expect(verifier.iterations).toBeGreaterThanOrEqual(100_000);
    expect(await checkVerifier('Demo2026!', verifier)).toBe(true);
    expect(await accounts.record(' AGENTE@demo.test')).toEqual({
      id: 7,
      email: 'agente@demo.test',
      utenteFlag: { ordini: true },
    });
  });

  it.each([
    ['a browser', null, true],
    ['a desktop', 'electron', true],
    ['a phone build without secure storage', 'Android', false],
  ])('keeps nothing on %s', async (_c, platform, withSecrets) => {
    const { accounts, secrets } = make(platform, withSecrets ? new MemorySecrets() : null);
    await accounts.remember('agente@demo.test', 'Demo2026!', { ...USER });
    // Without a secret store the size counts as 0, so in that row the null record below is the
    // telling check.
    expect(secrets?.map.size ?? 0).toBe(0);
    expect(await accounts.record('agente@demo.test')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a record without an e-mail', '{"id":7}'],
  ])('a kept %s counts as nothing kept', async (_c, text) => {
    const { accounts, secrets } = make('Android');
    // Writes the text past remember, on a platform that does keep records, so a null result comes
    // from the text itself.
    secrets!.map.set(offlineRecordKey('agente@demo.test'), text);
    expect(await accounts.record('agente@demo.test')).toBeNull();
  });
});
