import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { StrictParamCodec } from '../core/data/remote-store';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { ActiveFilters, ArtClasFilters, CatalogoGruppo } from './catalogo/catalogo';

/** The catalogue's data: the classification filter map, pages of groups and each group's full record. */
@Injectable({ providedIn: 'root' })
export class PersService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  /** The filter map for a choice; none means no filters. */
  getArtClasFilters(filters?: ActiveFilters | null): Observable<ArtClasFilters> {
    return this.http.post<ArtClasFilters>(this.settings.server_url + this.settings.path_art_clas_filters, filters ?? {});
  }

  /** At most three group stubs from position `skip` of the groups matching the filters. */
  getGruppiCatalogo(filters: ActiveFilters, skip: number): Observable<CatalogoGruppo[]> {
    return this.http.post<CatalogoGruppo[]>(this.settings.server_url + this.settings.path_gruppi_catalogo, { filters, skip });
  }

  /** A list whose first element is the group's full record. */
  getGruppoData(va_idoggetto: unknown): Observable<CatalogoGruppo[]> {
    const params = new HttpParams({ encoder: new StrictParamCodec() }).set('va_idoggetto', String(va_idoggetto));
    return this.http.get<CatalogoGruppo[]>(this.settings.server_url + this.settings.path_gruppo_data, { params });
  }
}
