/** An activity type, from `tabtaco`. */
export interface Tabtaco {
  tb_codtaco: unknown;
  tb_destaco: string | null;
  tb_tipolc: unknown;
  tb_color: unknown;
  tb_prior: unknown;
  tb_temporem: unknown;
}
