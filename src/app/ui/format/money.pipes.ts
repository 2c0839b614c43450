import { Pipe, PipeTransform } from '@angular/core';
import { euroIn, euroIt, euroTotal } from './money';

/** `{{ amount | euroIt }}`: "1.234,50 €" whatever the app's language. */
@Pipe({ name: 'euroIt' })
export class EuroItPipe implements PipeTransform {
  transform(value: unknown): string {
    return euroIt(value);
  }
}

/** `{{ amount | euro: locale }}`: euro in the given (current) locale. */
@Pipe({ name: 'euro' })
export class EuroPipe implements PipeTransform {
  transform(value: unknown, locale: string | null | undefined): string {
    return euroIn(value, locale);
  }
}

/** `{{ total | euroTotal }}`: "1234.50 €". */
@Pipe({ name: 'euroTotal' })
export class EuroTotalPipe implements PipeTransform {
  transform(value: unknown): string {
    return euroTotal(value);
  }
}
