import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class AppInfoService {
  readonly title = 'Kuv2021';

  get currentYear(): number {
    return new Date().getFullYear();
  }
}
