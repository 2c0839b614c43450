import { HttpClient, HttpParams } from '@angular/common/http';
import { Signal, WritableSignal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, firstValueFrom } from 'rxjs';
import { StrictParamCodec } from '../core/data/remote-store';
import { ModelService } from '../core/model/model.service';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { isMainClientAnswer } from './oil-records';

/** Requests of the oil screens: the server's root, encoded path segments and query values. */
export class OilHttp {
  readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  url(...segments: (string | number)[]): string {
    return (
      this.settings.server_url + '/' + segments.map((s, i) => (i === 0 ? String(s) : encodeURIComponent(String(s)))).join('/')
    );
  }

  params(query: Record<string, string | number | boolean>): HttpParams {
    let p = new HttpParams({ encoder: new StrictParamCodec() });
    for (const [k, v] of Object.entries(query)) p = p.set(k, String(v));
    return p;
  }

  get<T>(url: string, query?: Record<string, string | number | boolean>): Promise<T> {
    return firstValueFrom(this.http.get<T>(url, query ? { params: this.params(query) } : {}));
  }

  /** A save whose answer is not read. */
  send(method: 'POST' | 'PUT', url: string, body: unknown): Promise<unknown> {
    return firstValueFrom(this.http.request(method, url, { body, responseType: 'text' }));
  }
}

/** A look-up list that fills in when its answer comes; a failure leaves it empty. */
export function lookupSignal<T>(list: Observable<T[] | null | undefined>): Signal<T[]> {
  const out: WritableSignal<T[]> = signal([]);
  list.pipe(takeUntilDestroyed()).subscribe({
    next: (l) => out.set(Array.isArray(l) ? l : []),
    error: (e) => console.error('lookup failed', (e as { message?: string })?.message ?? e),
  });
  return out;
}

/** The main-client flag: false until the server's answer says otherwise, never set back. */
export function mainClientSignal(): Signal<boolean> {
  const flag = signal(false);
  inject(ModelService)
    .isClientePrincipale()
    .pipe(takeUntilDestroyed())
    .subscribe({ next: (a) => isMainClientAnswer(a) && flag.set(true), error: () => undefined });
  return flag.asReadonly();
}
