/** A customer (`le_codleaddest` 0) or one of its delivery destinations, from `leads`. */
export interface Lead {
  le_codlead: number | null;
  le_codleaddest: number | null;
  le_descr1: string | null;
  le_descr2: string | null;
}
