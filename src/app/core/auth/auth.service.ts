import { HttpClient } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, firstValueFrom, timeout } from 'rxjs';
import { RemoteStore, RemoteStoreOptions } from '../data/remote-store';
import { DbService } from '../db/db.service';
import { errorText, isNoAnswer } from '../http/error-text';
import { bearerFor } from '../http/token-scope';
import { AuthResult, Utente, isUtente } from '../models/utente';
import { APP_SETTINGS } from '../settings/app-settings';
import { OfflineAccounts } from './offline-accounts';
import { UserStore } from './user-store';

const SIGN_IN_TIMEOUT_MS = 3000;

export const AuthMessages = {
  success: 'Authentication success',
  refused: 'Email o password errata',
  connection: 'Errore di connessione con il server.',
  offlineOk: 'Off > Autenticato con successo.',
  offlineNoUser: 'Off > Autenticazione fallita.',
  offlineFailed: 'Off2 > Autenticazione fallita.',
  dbOk: 'Dati scaricati con successo',
  dbFailed: 'Scaricamento dati offline fallito',
  registerFailed: 'Registrazione account fallita.',
  changeFailed: 'Failed to change password',
  resetFailed: 'Failed to reset password',
} as const;

/** The signed-in user, its storage, and the account operations. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly router = inject(Router);
  private readonly http = inject(HttpClient);
  private readonly dbService = inject(DbService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(UserStore);
  private readonly offlineAccounts = inject(OfflineAccounts);

  /** The current screen's address without query parameters, for the header. */
  readonly urlActive = new BehaviorSubject<string>('');

  private lastPath = '/';
  /** Set while a sign-in attempt runs, so that the frames swap only when it has ended. */
  private readonly attempt = signal(false);

  /** Signed in for the root view: a user is held and no sign-in attempt is still running. */
  readonly signedIn = computed(() => this.store.current() !== null && !this.attempt());

  get user(): Utente | null {
    return this.store.current();
  }

  set user(value: Utente | null) {
    this.store.save(value);
  }

  get loggedIn(): boolean {
    return this.store.current() !== null;
  }

  set lastAuthenticatedPath(path: string) {
    this.lastPath = path;
  }

  /** Writes the working customer into the held record and stores it again. */
  set id_cliente_tendina(value: number | null) {
    void this.getUser().then((r) => {
      if (!r.isOk || !r.data) return;
      r.data.id_cliente_tendina = value;
      this.store.save(r.data);
    });
  }

  async getUser(): Promise<AuthResult> {
    if (this.store.unreadable()) return { isOk: false };
    return { isOk: true, data: this.store.current() };
  }

  /**
   * A remote grid store whose every request under `server_url` carries exactly one header of its
   * own: the bearer token of the user signed in at that moment (the interceptor's rule); requests
   * elsewhere carry none. Any before-send hook of the caller is replaced.
   */
  createStore<T = Record<string, unknown>>(options: RemoteStoreOptions<T>): RemoteStore<T> {
    return new RemoteStore<T>(this.http, {
      ...options,
      onBeforeSend: (_operation, request) => {
        // read synchronously, so the header is set before the request leaves
        const bearer = bearerFor(request.url, this.settings.server_url, this.store.current()?.token);
        request.headers = bearer ? { Authorization: bearer } : {};
      },
    });
  }

  gotoLastAuthenticatedPath(): void {
    void this.router.navigateByUrl(this.lastPath);
  }

  /** Holds the signed-out frame while a sign-in attempt (and a phone's first download) runs. */
  beginAttempt(): void {
    this.attempt.set(true);
  }

  endAttempt(): void {
    this.attempt.set(false);
  }

  private url(path: string): string {
    return this.settings.server_url + path;
  }

  async logInOnline(email: string, password: string): Promise<AuthResult> {
    try {
      const answer = await firstValueFrom(
        this.http.post<unknown>(this.url('/utenti/authenticate'), { email, password }).pipe(timeout(SIGN_IN_TIMEOUT_MS)),
      );
      if (!isUtente(answer) || typeof answer.token !== 'string' || answer.token === '') {
        console.error('sign-in answer without a user and token');
        return { isOk: false, message: AuthMessages.connection };
      }
      this.user = answer;
      // on a phone: the record and a verifier of the password (never the password) for a later offline sign-in
      await this.offlineAccounts.remember(email, password, answer);
      return { isOk: true, data: answer, message: AuthMessages.success };
    } catch (error) {
      console.error('sign-in failed', describe(error));
      const status = (error as { status?: number }).status ?? 0;
      if (isNoAnswer(error) || status >= 500 || (status >= 200 && status < 300)) {
        return { isOk: false, message: AuthMessages.connection };
      }
      return { isOk: false, message: AuthMessages.refused };
    }
  }

  async initializeDb(): Promise<AuthResult> {
    try {
      const ok = await this.dbService.initializeDb(this.user);
      return ok === false ? { isOk: false, message: AuthMessages.dbFailed } : { isOk: true, message: AuthMessages.dbOk };
    } catch (error) {
      console.error('offline database download failed', describe(error));
      return { isOk: false, message: AuthMessages.dbFailed };
    }
  }

  /**
   * Signs in without the server: needs the record and verifier kept at an earlier online sign-in
   * of this e-mail, its local database, its row there and the password that matches. The user then
   * enters with the kept record (rights kept, no token): only the local screens work until a real sign-in.
   */
  async tryOffline(email: string, password?: string): Promise<AuthResult> {
    try {
      const kept = await this.offlineAccounts.record(email);
      if (!kept) return { isOk: false, message: AuthMessages.offlineNoUser };
      const found = await this.dbService.offlineSignIn(kept, email, password);
      if (!found) return { isOk: false, message: AuthMessages.offlineNoUser };
      if (found === 'refused') return { isOk: false, message: AuthMessages.offlineFailed };
      this.user = kept;
      return { isOk: true, message: AuthMessages.offlineOk };
    } catch (error) {
      console.error('offline sign-in failed', describe(error));
      return { isOk: false, message: AuthMessages.offlineFailed };
    }
  }

  async createAccount(
    nome: string,
    cognome: string,
    numeroTelefono: string,
    note: string,
    email: string,
    password: string,
  ): Promise<AuthResult> {
    const body = { nome, cognome, numeroTelefono, note, email, password };
    return this.send('/utenti/register_anonymous', body, AuthMessages.registerFailed, () => this.gotoLastAuthenticatedPath());
  }

  async changePassword(password: string, token: string, email: string): Promise<AuthResult> {
    return this.send('/utenti/reset_password', { Password: password, Token: token, Email: email }, AuthMessages.changeFailed);
  }

  async resetPassword(email: string): Promise<AuthResult> {
    const body = { Email: email, ClientURI: this.settings.app_url + '/change-password' };
    return this.send('/utenti/forgot_password', body, AuthMessages.resetFailed);
  }

  async logOut(): Promise<void> {
    this.dbService.fermaSincronia();
    this.store.clear();
    await this.router.navigateByUrl('/login-form');
  }

  /** An account call whose answer is not read: any 2xx is a success, whatever its body. */
  private async send(path: string, body: object, fallback: string, onOk?: () => void): Promise<AuthResult> {
    try {
      await firstValueFrom(this.http.post(this.url(path), body, { responseType: 'text' }));
      onOk?.();
      return { isOk: true, message: null };
    } catch (error) {
      console.error(path, 'failed', describe(error));
      return { isOk: false, message: isNoAnswer(error) ? fallback : errorText(error, fallback) };
    }
  }
}

/** A failure for the log, without request bodies (they may hold a password). */
function describe(error: unknown): string {
  const e = error as { status?: number; statusText?: string; name?: string; message?: string };
  return e?.status !== undefined ? `${e.status} ${e.statusText ?? ''}`.trim() : (e?.name ?? String(error));
}
