/*
 * Checks when the guard admits a navigation, with the device, the database state and the signed-in
 * user replaced by stubs. Each case passes a device and a state function to `setup`, then awaits
 * `canActivate` on the guard it returns. The cases follow the guard's own order: off a phone it
 * answers before the state is asked for, on a phone the state decides, and an error from the state
 * check passes through.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth/auth.service';
import { DeviceInfoPort, DeviceInformation } from '../device/device-info';
import { coreTestProviders } from '../testing/core-test-providers';
import { DbState } from './db-state';
import { ToastService } from '../notify/toast.service';
import { DbGuard, ONLY_ON_PHONES } from './db.guard';
import { DbService } from './db.service';

const ANDROID: DeviceInformation = { platform: 'Android', osVersion: '14', manufacturer: 'Google', model: 'Pixel', uuid: 'u1' };
const USER = { id: 17, email: 'agente@demo.test', token: 'TOK' };

function setup(device: DeviceInformation | null, state: () => Promise<string>) {
  const getStatoDb = vi.fn(state);
  TestBed.configureTestingModule({
    providers: coreTestProviders([
      { provide: DeviceInfoPort, useValue: { current: async () => device } },
      { provide: DbService, useValue: { getStatoDb } },
      { provide: AuthService, useValue: { getUser: async () => ({ isOk: true, data: USER }) } },
    ]),
  });
  const shown = vi.spyOn(TestBed.inject(ToastService), 'show');
  return { guard: TestBed.inject(DbGuard), getStatoDb, shown };
}

describe('DbGuard', () => {
  it.each([
    ['no device information', null],
    ['a browser', { ...ANDROID, platform: 'web' }],
    ['a desktop', { ...ANDROID, platform: 'windows' }],
  ])('refuses at once on %s, saying why, without asking for the database state', async (_c, device) => {
    // The stub would answer DB_OK here, so the refusal can come from the device test alone.
    const { guard, getStatoDb, shown } = setup(device, async () => DbState.OK);
    expect(await guard.canActivate()).toBe(false);
    expect(getStatoDb).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith(ONLY_ON_PHONES, 'warn', 4000);
  });

  it.each([
    [DbState.OK, true],
    [DbState.NOT_FOUND, false],
    [DbState.DOWNLOADING, false],
    [DbState.INVALID, false],
    [DbState.NOT_SIGNED_IN, false],
  ])('on a phone with the state %s admits: %s', async (state, admitted) => {
    const { guard, getStatoDb, shown } = setup({ ...ANDROID, platform: 'iOS' }, async () => state);
    expect(await guard.canActivate()).toBe(admitted);
    // The guard unwraps `data` from the `getUser` result, so the state check receives the plain
    // user and not the `isOk` wrapper.
    expect(getStatoDb).toHaveBeenCalledWith(USER);
    // on a phone the state toasts speak
    expect(shown).not.toHaveBeenCalledWith(ONLY_ON_PHONES, expect.anything(), expect.anything());
  });

  it('fails with the state check, so the navigation does not happen', async () => {
    const { guard } = setup(ANDROID, async () => {
      throw new Error('engine');
    });
    // An error is kept apart from a refusal: `canActivate` has no catch, so its caller sees the
    // rejection rather than false.
    await expect(guard.canActivate()).rejects.toThrow('engine');
  });
});
