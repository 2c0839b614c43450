import type { Request, Response } from 'express';
import { ownsCliente } from '../auth';
import {
  type SeedArea,
  type SeedAttuatore,
  type SeedDispositivo,
  type SeedMisura,
  type SeedRegola,
  customerOfSede,
  seedAree,
  seedAttuatori,
  seedDispositivi,
  seedMisure,
  seedRegole,
} from '../seed-olio';
import type { ServerState } from '../state';
import { contenuti } from './olio-contenuti';

/** The oil installations as the stand-in holds them; `reset` brings back the seed. */
export interface OlioData {
  aree: SeedArea[];
  dispositivi: SeedDispositivo[];
  attuatori: SeedAttuatore[];
  regole: SeedRegola[];
  /** Readings per device id, oldest first. */
  misure: Map<number, SeedMisura[]>;
  nextId: number;
}

export const olioData = (state: ServerState): OlioData =>
  state.store<OlioData>('olio.data', () => {
    const dispositivi = seedDispositivi();
    const oils = contenuti(state);
    const misure = new Map<number, SeedMisura[]>();
    for (const d of dispositivi) misure.set(d.id, seedMisure(d, oils.find((o) => o.id === d.id_contenuto)?.descrizione ?? ''));
    return { aree: seedAree(), dispositivi, attuatori: seedAttuatori(), regole: seedRegole(), misure, nextId: 100 };
  });

/** The supplier's own staff belong to no customer: they are the main customer's users. */
export const isMainClient = (req: Request): boolean => req.user?.id_cliente === null;

export const areaCustomer = (a: SeedArea): number => customerOfSede(a.id_sede);

export const ownsArea = (req: Request, a: SeedArea | undefined): a is SeedArea => !!a && ownsCliente(req.user, areaCustomer(a));

export function ownDevice(state: ServerState, req: Request, id: unknown): SeedDispositivo | undefined {
  const data = olioData(state);
  const d = data.dispositivi.find((x) => String(x.id) === String(id));
  if (!d) return undefined;
  return ownsArea(
    req,
    data.aree.find((a) => a.id === d.id_areaproduttiva),
  )
    ? d
    : undefined;
}

export const forbidden = (res: Response, message = 'Impianto non consentito') => void res.status(403).json({ message });
export const badRequest = (res: Response, message: string) => void res.status(400).json({ message });

export type FieldKind = 'string' | 'number' | 'boolean' | 'condition';

/**
 * The body's own members checked against the record's fields and kinds: unknown members and
 * values of the wrong kind are refused. Gives the checked values, or the reason of the refusal.
 */
export function checkBody(
  body: unknown,
  fields: Readonly<Record<string, FieldKind>>,
): { values: Record<string, unknown> } | { error: string } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { error: 'Corpo non valido' };
  const values: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (!Object.prototype.hasOwnProperty.call(fields, k)) return { error: `Campo sconosciuto: ${k}` };
    const kind = fields[k];
    const ok =
      v === null ||
      (kind === 'string' && typeof v === 'string') ||
      (kind === 'number' && typeof v === 'number' && Number.isFinite(v)) ||
      (kind === 'boolean' && typeof v === 'boolean') ||
      (kind === 'condition' && Array.isArray(v));
    if (!ok) return { error: `Valore non valido per ${k}` };
    values[k] = v;
  }
  return { values };
}

/** The last reading of a device, the one the areas list and the markers show. */
export function lastReading(data: OlioData, id: number): SeedMisura | undefined {
  const list = data.misure.get(id);
  return list && list.length ? list[list.length - 1] : undefined;
}

/** The level the thresholds apply to: percent for a dipstick, millimetres for a tank. */
export function levelOf(d: SeedDispositivo, m: SeedMisura | undefined): number | null {
  if (!m) return null;
  const v = d.tipo === 'DOQ' ? m['percentuale'] : m['pressione_emulsione'];
  return typeof v === 'number' ? v : null;
}
