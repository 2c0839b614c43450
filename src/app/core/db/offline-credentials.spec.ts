/*
 * Checks the functions that make and test password verifiers, then the OfflineCredentials service
 * that stores them and counts wrong passwords. Most verifiers here use 1000 iterations, the lowest
 * count checkVerifier accepts, because the cost of PBKDF2 grows with the count. The service runs
 * over an in-memory secret store, which some tests fill directly with the same JSON the service
 * writes. Tests of the delays replace its clock and its wait, so waits are recorded instead of
 * slept through.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfoPort } from '../device/device-info';
import { SecretStore } from '../device/secret-store';
import { coreTestProviders } from '../testing/core-test-providers';
import { MemorySecrets } from '../../../testing/memory-secrets';
import {
  OfflineCredentials,
  VERIFIER_ITERATIONS,
  attemptsKey,
  checkVerifier,
  makeVerifier,
  offlineAttemptDelayMs,
  verifierKey,
} from './offline-credentials';

const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
const base64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
/**
 * Flips the lowest bit of byte i, so that byte always differs while the length stays 32 and the
 * byte comparison alone must refuse it.
 */
function flipped<T extends { hash: string }>(v: T, i: number): T {
  const h = bytesOf(v.hash);
  h[i] ^= 0x01;
  return { ...v, hash: base64(h) };
}
/**
 * The 31 bytes left all match, so only the length check refuses this digest. Without it the last
 * byte would be XORed with undefined, which counts as 0, and a digest ending in 0 would pass.
 */
const shortened = <T extends { hash: string }>(v: T): T => ({ ...v, hash: base64(bytesOf(v.hash).subarray(0, 31)) });

describe('password verifier', () => {
  it('the floor is what refuses a verifier of few iterations, not its digest', async () => {
    expect(await checkVerifier('pw', await makeVerifier('pw', 1000))).toBe(true);
  });

  // From the fifth failure on, the wait is 30 s times 2^(failures - 5): 8 failures give 30000 * 8
  // = 240000 ms. With 17 the product is 122880000 ms, above the cap of one day, so the cap is
  // returned.
  it.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
    [10, 960_000],
    [16, 61_440_000],
    [17, 86_400_000],
    [1000, 86_400_000],
  ])('after %s wrong offline passwords a try waits %s ms', (failures, ms) => {
    expect(offlineAttemptDelayMs(failures)).toBe(ms);
  });

  it('checks the password it was made from, and no other', async () => {
    const v = await makeVerifier('Demo2026!', 1000);
    expect(await checkVerifier('Demo2026!', v)).toBe(true);
    // The last entry differs by a trailing space: passwords are compared untrimmed, unlike
    // e-mails.
    for (const other of ['demo2026!', 'Demo2026', '', 'Demo2026! ']) expect(await checkVerifier(other, v)).toBe(false);
  });

  it('holds neither the password nor the same digest twice (salted)', async () => {
    const [a, b] = [await makeVerifier('Demo2026!', 1000), await makeVerifier('Demo2026!', 1000)];
    expect(JSON.stringify(a)).not.toContain('Demo2026');
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  // A case is either a value or a function called inside the test, because making a verifier is
  // asynchronous. The salt that is not base64 makes atob throw, which must end as false and not as
  // a rejection.
  it.each([
    ['nothing', null],
    ['a changed digest', async () => ({ ...(await makeVerifier('pw', 1000)), hash: (await makeVerifier('other', 1000)).hash })],
    ['an unknown version', async () => ({ ...(await makeVerifier('pw', 1000)), v: 2 })],
    ['too few iterations', async () => ({ ...(await makeVerifier('pw', 1000)), iterations: 1 })],
    // genuinely made with one iteration: the password is right, the floor alone refuses it
    ['a verifier of one iteration', () => makeVerifier('pw', 1)],
    ['a verifier of 999 iterations', () => makeVerifier('pw', 999)],
    ['a digest differing only in its last byte', async () => flipped(await makeVerifier('pw', 1000), 31)],
    ['a digest differing only in its first byte', async () => flipped(await makeVerifier('pw', 1000), 0)],
    ['a digest one byte short', async () => shortened(await makeVerifier('pw', 1000))],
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
    // The e-mail was trimmed and lowercased for the key. No attempts key appears beside it, since
    // remember removes that one.
    expect([...secrets.map.keys()]).toEqual([verifierKey('agente@demo.test')]);
    expect(await creds.matches('agente@demo.test', 'Demo2026!')).toBe(true);
    expect(await creds.matches('agente@demo.test', 'demo2026!')).toBe(false);
    // No verifier is stored for this e-mail, so the answer is false before any digest is derived
    // or failure counted.
    expect(await creds.matches('admin@demo.test', 'Demo2026!')).toBe(false);
  });

  it('keeps nothing off a phone', async () => {
    const { creds, secrets } = setup('web');
    await creds.remember('agente@demo.test', 'Demo2026!');
    expect(secrets.map.size).toBe(0);
  });

  it('after five wrong passwords each try waits longer, counted from the last wrong one; a right one clears the count', async () => {
    const { creds, secrets } = setup('Android');
    // Stored directly because remember would use the full iteration count, which each of the nine
    // tries below would then have to derive.
    await secrets.set(verifierKey('agente@demo.test'), JSON.stringify(await makeVerifier('Demo2026!', 1000)));
    let now = 1_000_000;
    const waits: number[] = [];
    creds.now = () => now;
    // The wait moves the clock on, so a wrong try is stamped with the time after its wait and the
    // next delay counts from there.
    creds.wait = async (ms) => {
      waits.push(ms);
      now += ms;
    };
    // The fifth failure is stamped 1004000 and the sixth try starts at 1005000, so 1004000 + 30000
    // - 1005000 = 29000 ms are left.
    for (let i = 0; i < 7; i++) {
      expect(await creds.matches('agente@demo.test', 'wrong')).toBe(false);
      now += 1000;
    }
    // tries 6 and 7 waited 30 s and 60 s, less the second the user took
    expect(waits).toEqual([29_000, 59_000]);
    expect(JSON.parse(secrets.map.get(attemptsKey('agente@demo.test'))!)).toMatchObject({ failures: 7 });
    // Seven failures ask for 120 s, which have passed by now, so the right password is checked
    // without a third wait.
    now += 200_000;
    expect(await creds.matches('agente@demo.test', 'Demo2026!')).toBe(true);
    expect(waits).toEqual([29_000, 59_000]);
    expect(secrets.map.has(attemptsKey('agente@demo.test'))).toBe(false);
    // The count starts again from zero, so this failure is the first of five free ones.
    expect(await creds.matches('agente@demo.test', 'wrong')).toBe(false);
    expect(waits).toHaveLength(2);
  });

  it('a right password after five wrong ones still waits its turn', async () => {
    const { creds, secrets } = setup('Android');
    await secrets.set(verifierKey('a@b.test'), JSON.stringify(await makeVerifier('pw', 1000)));
    await secrets.set(attemptsKey('a@b.test'), JSON.stringify({ failures: 5, last: 50_000 }));
    const waits: number[] = [];
    creds.now = () => 60_000;
    creds.wait = async (ms) => void waits.push(ms);
    expect(await creds.matches('a@b.test', 'pw')).toBe(true);
    // 50000 + 30000 - 60000 leaves 20000 ms. The wait comes before the digest is derived, so a
    // right password cannot skip it.
    expect(waits).toEqual([20_000]);
  });

  it('a stored verifier keeps its own count; the next online sign-in makes it anew with the current one and clears the count', async () => {
    const { creds, secrets } = setup('Android');
    // A count other than the current one: checkVerifier derives with the number stored in the
    // verifier, so older ones still match.
    await secrets.set(verifierKey('a@b.test'), JSON.stringify(await makeVerifier('pw', 200_000)));
    expect(await creds.matches('a@b.test', 'pw')).toBe(true);
    // Three failures cause no delay, but they leave an entry whose removal can be seen after
    // remember.
    await secrets.set(attemptsKey('a@b.test'), JSON.stringify({ failures: 3, last: 1 }));
    await creds.remember('a@b.test', 'pw');
    expect(JSON.parse(secrets.map.get(verifierKey('a@b.test'))!).iterations).toBe(VERIFIER_ITERATIONS);
    expect(VERIFIER_ITERATIONS).toBe(600_000);
    expect(secrets.map.has(attemptsKey('a@b.test'))).toBe(false);
    expect(await creds.matches('a@b.test', 'pw')).toBe(true);
  });
});
