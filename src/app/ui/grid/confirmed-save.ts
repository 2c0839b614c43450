import { HttpErrorResponse } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';

/** A save that the server did not accept; its message is the text the edit popup shows. */
export class SaveRefused extends Error {}

/** An answer that accepts a change: an empty body, or a JSON value that counts as false. */
export const isAcceptance = (answer: unknown): boolean =>
  answer === undefined || answer === null || answer === false || answer === 0 || answer === '';

/** The HTTP client's description of a failed request, as JSON text. */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return JSON.stringify({
      status: error.status,
      statusText: error.statusText,
      url: error.url,
      message: error.message,
      error: error.error,
    });
  }
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify(error ?? null);
}

/**
 * The pending decision of a save that the server confirms: settles when the request ends,
 * accepted on an empty or false-valued answer, refused (with the answer or the failure as JSON
 * text) on anything else.
 */
export async function confirmedSave(request: Observable<unknown>): Promise<void> {
  let answer: unknown;
  try {
    answer = await firstValueFrom(request, { defaultValue: null });
  } catch (error) {
    throw new SaveRefused(describeFailure(error));
  }
  if (!isAcceptance(answer)) throw new SaveRefused(JSON.stringify(answer));
}
