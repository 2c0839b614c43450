/*
 * Checks where the signed-in user's record and token are kept, with secure storage as on a phone
 * and without it as in a browser. Building the store again over the same local storage and the
 * same secrets stands for a restart of the app. Writes to secure storage are queued, so the tests
 * wait for settled() before looking at what was stored. Several cases hold a read open to place a
 * sign-out or a new sign-in in the middle of it.
 */
import { TestBed } from '@angular/core/testing';
import { SecretStore } from '../device/secret-store';
import { MemorySecrets } from '../../../testing/memory-secrets';
import { CURRENT_USER_KEY, TOKEN_SECRET, UserStore } from './user-store';

const USER = { id: 7, email: 'agente@demo.test', token: 'TOK', nome: 'Marco' };
const stored = () => JSON.parse(localStorage.getItem(CURRENT_USER_KEY) ?? 'null');

/**
 * Resetting the test bed yields a new store, whose constructor reads local storage afresh;
 * anything a test wants found there must be written before this call. With null no secure storage
 * is provided, and the optional injection selects the browser's behaviour.
 */
function make(secrets: MemorySecrets | null) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: secrets ? [{ provide: SecretStore, useValue: secrets }] : [] });
  return TestBed.inject(UserStore);
}

describe('UserStore on a phone: the token in secure storage', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('keeps the token out of currentUser and reads it back into memory at the next start', async () => {
    const secrets = new MemorySecrets();
    const store = make(secrets);
    store.save({ ...USER });
    // Memory is updated at once by save(), while the two stored parts wait for the queue.
    expect(store.current()?.token).toBe('TOK');
    await store.settled();
    expect(stored()).toEqual({ id: 7, email: 'agente@demo.test', nome: 'Marco' });
    expect(secrets.map.get(TOKEN_SECRET)).toBe('TOK');

    const next = make(secrets);
    // After a restart the record is there without its token until restoreToken() has run.
    expect(next.current()?.token).toBeUndefined();
    await next.restoreToken();
    expect(next.current()).toEqual(USER);
  });

  it('moves a token found in an earlier currentUser into secure storage', async () => {
    localStorage.setItem(CURRENT_USER_KEY, JSON.stringify(USER));
    const secrets = new MemorySecrets();
    const store = make(secrets);
    await store.restoreToken();
    expect(store.current()?.token).toBe('TOK');
    expect(stored().token).toBeUndefined();
    expect(secrets.map.get(TOKEN_SECRET)).toBe('TOK');
  });

  it('sign-out removes both, and a write still under way does not bring the record back', async () => {
    const secrets = new MemorySecrets();
    const store = make(secrets);
    store.save({ ...USER });
    // Called before the queued write has run. It raises the generation from 1 to 2, so the first
    // write still stores the token but skips the record, and the removal queued behind it then
    // deletes the token.
    store.clear();
    await store.settled();
    expect(localStorage.getItem(CURRENT_USER_KEY)).toBeNull();
    expect(secrets.map.size).toBe(0);
    expect(store.current()).toBeNull();
  });

  it('a record is stored only once its token is: a failed secure write leaves no token-less record', async () => {
    const secrets = new MemorySecrets();
    // The write fails before the line that stores the record is reached; the queue logs the error
    // and carries on, so settled() still resolves.
    vi.spyOn(secrets, 'set').mockRejectedValue(new Error('keystore'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = make(secrets);
    store.save({ ...USER });
    await store.settled();
    expect(localStorage.getItem(CURRENT_USER_KEY)).toBeNull();
  });

  it('a sign-out while the token is still being read keeps the user signed out', async () => {
    const secrets = new MemorySecrets();
    make(secrets).save({ ...USER });
    // Injects the same store that make() has just saved through, to wait for its writes.
    await TestBed.inject(UserStore).settled();
    let release!: () => void;
    const read = vi
      .spyOn(secrets, 'get')
      .mockImplementation((key) => new Promise((resolve) => (release = () => resolve(key === TOKEN_SECRET ? 'TOK' : null))));
    const next = make(secrets);
    const restoring = next.restoreToken();
    // restoreToken() asks for the token before its first pause, so release is already set when the
    // test calls it below.
    expect(read).toHaveBeenCalledWith(TOKEN_SECRET);
    next.clear();
    release();
    await restoring;
    await next.settled();
    // The token read late is dropped because the cached user is no longer the object the read
    // began with.
    expect(next.current()).toBeNull();
    expect(localStorage.getItem(CURRENT_USER_KEY)).toBeNull();
    expect(secrets.map.has(TOKEN_SECRET)).toBe(false);
  });

  it('a new sign-in while the old token is being read keeps the new token', async () => {
    const secrets = new MemorySecrets();
    make(secrets).save({ ...USER });
    await TestBed.inject(UserStore).settled();
    let release!: () => void;
    vi.spyOn(secrets, 'get').mockImplementation(() => new Promise((resolve) => (release = () => resolve('TOK'))));
    const next = make(secrets);
    const restoring = next.restoreToken();
    // A different object is now cached, so the old TOK that arrives afterwards is not put into it.
    next.save({ ...USER, token: 'NEW' });
    release();
    await restoring;
    expect(next.current()?.token).toBe('NEW');
  });
});

describe('UserStore in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the record with its token under currentUser, as it always did', async () => {
    const store = make(null);
    store.save({ ...USER });
    expect(stored()).toEqual(USER);
    // Does nothing without secure storage: the record already carries its token.
    await store.restoreToken();
    expect(store.current()).toEqual(USER);
  });
});
