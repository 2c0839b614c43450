import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class AppInfoService {
  /** The signed-in frame's title. */
  readonly title = 'Kuv2021';
}
