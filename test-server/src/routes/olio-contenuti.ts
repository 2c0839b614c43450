/*
 * Holds the starting lists of oils and containers and hands them out through the state's store
 * under one key each. The master-data routes add and change rows, the look-ups send them, and
 * olioData reads the oils for the seeded readings.
 */
import type { ServerState } from '../state';

export interface SeedContenuto {
  id: number;
  descrizione: string;
  /**
   * One row type serves both lists: a further member is allowed if its name starts with costante_.
   */
  [constant: `costante_${string}`]: number | null;
}

/** Oils and containers, shared with the oil master-data routes through the state's store. */
export const contenuti = (state: ServerState) =>
  state.store<SeedContenuto[]>('olio.contenuti', () => [
    { id: 1, descrizione: 'Emulsione semisintetica 5%', costante_m: 1.12, costante_q: -3.5 },
    { id: 2, descrizione: 'Olio intero da taglio ISO VG 22', costante_m: 0.98, costante_q: 0.4 },
    { id: 3, descrizione: 'Olio idraulico HM 46', costante_m: 1.05, costante_q: 1.25 },
  ]);

export const contenitori = (state: ServerState) =>
  state.store<SeedContenuto[]>('olio.contenitori', () => [
    { id: 1, descrizione: 'Fusto 208 l', costante_contenitore: 208, costante_aria: 0.15 },
    { id: 2, descrizione: 'Cisternetta 1000 l', costante_contenitore: 1000, costante_aria: 0.2 },
    { id: 3, descrizione: 'Vasca macchina 600 l', costante_contenitore: 600, costante_aria: 0.1 },
  ]);
