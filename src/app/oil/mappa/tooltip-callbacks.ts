import { Router } from '@angular/router';
import { TooltipCall } from './tooltip-calls';

declare global {
  interface Window {
    TooltipHeadClick?: (id: unknown) => void;
    TooltipRowClick?: (id: unknown, flag?: unknown) => void;
  }
}

/** An id that can stand as a route segment: a whole number, or a short code. */
export function routeId(id: unknown): string | null {
  if (typeof id === 'number') return Number.isInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string' && /^[\w-]{1,40}$/.test(id)) return id;
  return null;
}

/**
 * Installs the two names the tooltip markup calls: an area's head opens its floor plan, a device
 * row the dipstick screen (a true flag) or the tank screen. They stay after the map is left.
 */
export function installTooltipCallbacks(router: Router): void {
  window.TooltipHeadClick = (id) => {
    const seg = routeId(id);
    if (seg !== null) void router.navigate(['oliopiantina', seg]);
  };
  window.TooltipRowClick = (id, flag) => {
    const seg = routeId(id);
    if (seg !== null) void router.navigate([flag ? 'oliodispositivi' : 'oliomisurazionizib', seg]);
  };
}

/** What a click on a sanitised tooltip asked for, through the same global names. */
export function runCall(c: TooltipCall): void {
  if (c.call === 'head') window.TooltipHeadClick?.(c.args[0]);
  else window.TooltipRowClick?.(c.args[0], c.args[1]);
}
