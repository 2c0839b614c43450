/** An activity as the server keeps it: keyed by its server key `att_id`. */
export type ServerAttivita = {
  att_id: number;
  att_codlead: number;
  att_codleaddest: number;
  att_oggetto: string;
  att_note: string | null;
  att_ultagg: string;
  att_codtaco: string;
  att_status: 'D' | 'E';
  att_dataoraes: string | null;
  att_utenteinc: number;
  att_esitoflag: boolean | null;
  att_esitonote: string | null;
};

/** An appointment as the server keeps it: its activity named by server key (`ag_idatt`); no dates = still to plan. */
export type ServerAgenda = {
  ag_idagenda: number;
  ag_idatt: number;
  ag_inizio: string | null;
  ag_fine: string | null;
  ag_tempoese: number | null;
};

export type ServerLead = {
  le_codlead: number;
  le_codleaddest: number;
  le_descr1: string;
  le_descr2: string;
};

export type ServerTabtaco = {
  tb_codtaco: string;
  tb_destaco: string;
  tb_tipolc: string;
  tb_color: string;
  tb_prior: number;
  tb_temporem: number;
};

/** One user's agenda on the server: what its offline database file is made from. */
export interface ServerAgendaData {
  leads: ServerLead[];
  tabtaco: ServerTabtaco[];
  attivita: ServerAttivita[];
  agenda: ServerAgenda[];
}
