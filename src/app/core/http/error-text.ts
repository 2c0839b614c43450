import { HttpErrorResponse } from '@angular/common/http';

/**
 * The text a failed answer carries: its `message` when that is text, else the body when it
 * is text, else the fallback. Never "[object Object]".
 */
export function errorText(error: unknown, fallback: string): string {
  const body = error instanceof HttpErrorResponse ? error.error : undefined;
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      parsed = body; // plain text
    }
  }
  if (parsed && typeof parsed === 'object' && typeof (parsed as { message?: unknown }).message === 'string') {
    return (parsed as { message: string }).message;
  }
  if (typeof parsed === 'string' && parsed.trim() !== '') return parsed;
  return fallback;
}

/** No answer at all (network down, refused, dropped) or no answer in time. */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) return error.status === 0;
  return (error as { name?: string } | null)?.name === 'TimeoutError';
}
