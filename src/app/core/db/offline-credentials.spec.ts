import { TestBed } from '@angular/core/testing';
import { DeviceInfoPort } from '../device/device-info';
import { SecretStore } from '../device/secret-store';
import { coreTestProviders } from '../testing/core-test-providers';
import { MemorySecrets } from '../../../testing/memory-secrets';
import { OfflineCredentials, checkVerifier, makeVerifier, verifierKey } from './offline-credentials';

describe('password verifier', () => {
  it('checks the password it was made from, and no other', async () => {
    const v = await makeVerifier('Demo2026!', 1000);
    expect(await checkVerifier('Demo2026!', v)).toBe(true);
    for (const other of ['demo2026!', 'Demo2026', '', 'Demo2026! ']) expect(await checkVerifier(other, v)).toBe(false);
  });

  it('holds neither the password nor the same digest twice (salted)', async () => {
    const [a, b] = [await makeVerifier('Demo2026!', 1000), await makeVerifier('Demo2026!', 1000)];
    expect(JSON.stringify(a)).not.toContain('Demo2026');
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  it.each([
    ['nothing', null],
    ['a changed digest', async () => ({ ...(await makeVerifier('pw', 1000)), hash: (await makeVerifier('other', 1000)).hash })],
    ['an unknown version', async () => ({ ...(await makeVerifier('pw', 1000)), v: 2 })],
    ['too few iterations', async () => ({ ...(await makeVerifier('pw', 1000)), iterations: 1 })],
    ['text that is not base64', async () => ({ ...(await makeVerifier('pw', 1000)), salt: '%%%' })],
  ])('%s matches no password', async (_c, make) => {
    const v = typeof make === 'function' ? await make() : make;
    expect(await checkVerifier('pw', v)).toBe(false);
  });
});

describe('OfflineCredentials', () => {
  function setup(platform: string) {
    TestBed.configureTestingModule({
      providers: coreTestProviders([
        {
          provide: DeviceInfoPort,
          useValue: { current: async () => ({ platform, osVersion: '', manufacturer: '', model: '', uuid: '' }) },
        },
        { provide: SecretStore, useClass: MemorySecrets },
      ]),
    });
    return { creds: TestBed.inject(OfflineCredentials), secrets: TestBed.inject(SecretStore) as MemorySecrets };
  }

  it('keeps a verifier per e-mail on a phone, whatever the e-mail\u2019s case', async () => {
    const { creds, secrets } = setup('Android');
    await creds.remember(' Agente@Demo.TEST', 'Demo2026!');
    expect([...secrets.map.keys()]).toEqual([verifierKey('agente@demo.test')]);
    expect(await creds.matches('agente@demo.test', 'Demo2026!')).toBe(true);
    expect(await creds.matches('agente@demo.test', 'demo2026!')).toBe(false);
    expect(await creds.matches('admin@demo.test', 'Demo2026!')).toBe(false);
  });

  it('keeps nothing off a phone', async () => {
    const { creds, secrets } = setup('web');
    await creds.remember('agente@demo.test', 'Demo2026!');
    expect(secrets.map.size).toBe(0);
  });
});
