// The tables of the per-user offline database file. The server makes the file; the app never
// creates a table. These statements are what the stand-in server and the test fixtures build it with.

export const OFFLINE_TABLES = ['Utente', 'leads', 'tabtaco', 'attivita', 'agenda', 'logtransazioni', 'logmodifiche'] as const;
export type OfflineTable = (typeof OFFLINE_TABLES)[number];

/** One statement each, in an order that can be run as given. */
export const OFFLINE_SCHEMA: readonly string[] = [
  `CREATE TABLE Utente (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    nome TEXT,
    cognome TEXT,
    tipo TEXT,
    idLastSyncLogOffline INTEGER DEFAULT 0,
    idLastSyncLogOnline INTEGER DEFAULT 0
  )`,
  `CREATE TABLE leads (
    le_codlead INTEGER NOT NULL,
    le_codleaddest INTEGER NOT NULL DEFAULT 0,
    le_descr1 TEXT,
    le_descr2 TEXT,
    PRIMARY KEY (le_codlead, le_codleaddest)
  )`,
  `CREATE TABLE tabtaco (
    tb_codtaco TEXT PRIMARY KEY,
    tb_destaco TEXT,
    tb_tipolc TEXT,
    tb_color TEXT,
    tb_prior INTEGER,
    tb_temporem INTEGER
  )`,
  `CREATE TABLE attivita (
    att_idapp INTEGER PRIMARY KEY AUTOINCREMENT,
    att_id INTEGER,
    att_codlead INTEGER,
    att_codleaddest INTEGER DEFAULT 0,
    att_oggetto TEXT,
    att_note TEXT,
    att_ultagg TEXT,
    att_codtaco TEXT,
    att_status TEXT,
    att_dataoraes TEXT,
    att_utenteinc INTEGER,
    att_esitoflag INTEGER,
    att_esitonote TEXT
  )`,
  `CREATE TABLE agenda (
    ag_idagendaapp INTEGER PRIMARY KEY AUTOINCREMENT,
    ag_idagenda INTEGER,
    ag_attidapp INTEGER,
    ag_inizio TEXT,
    ag_fine TEXT,
    ag_tempoese INTEGER
  )`,
  `CREATE TABLE logtransazioni (
    tr_id INTEGER PRIMARY KEY AUTOINCREMENT,
    tr_dataora TEXT
  )`,
  `CREATE TABLE logmodifiche (
    mod_idtrans INTEGER NOT NULL,
    mod_id INTEGER NOT NULL,
    mod_tabella TEXT NOT NULL,
    mod_tipo INTEGER NOT NULL,
    mod_chiave TEXT,
    mod_valoriold TEXT,
    mod_valorinew TEXT,
    PRIMARY KEY (mod_idtrans, mod_id)
  )`,
  'CREATE INDEX attivita_att_id ON attivita (att_id)',
  'CREATE INDEX attivita_att_codlead ON attivita (att_codlead)',
  'CREATE INDEX agenda_ag_idagenda ON agenda (ag_idagenda)',
  'CREATE INDEX agenda_ag_attidapp ON agenda (ag_attidapp)',
];

/** The columns each table's rows carry, in table order (for builders that insert whole rows). */
export const OFFLINE_COLUMNS: Readonly<Record<OfflineTable, readonly string[]>> = {
  Utente: ['id', 'email', 'nome', 'cognome', 'tipo', 'idLastSyncLogOffline', 'idLastSyncLogOnline'],
  leads: ['le_codlead', 'le_codleaddest', 'le_descr1', 'le_descr2'],
  tabtaco: ['tb_codtaco', 'tb_destaco', 'tb_tipolc', 'tb_color', 'tb_prior', 'tb_temporem'],
  attivita: [
    'att_idapp',
    'att_id',
    'att_codlead',
    'att_codleaddest',
    'att_oggetto',
    'att_note',
    'att_ultagg',
    'att_codtaco',
    'att_status',
    'att_dataoraes',
    'att_utenteinc',
    'att_esitoflag',
    'att_esitonote',
  ],
  agenda: ['ag_idagendaapp', 'ag_idagenda', 'ag_attidapp', 'ag_inizio', 'ag_fine', 'ag_tempoese'],
  logtransazioni: ['tr_id', 'tr_dataora'],
  logmodifiche: ['mod_idtrans', 'mod_id', 'mod_tabella', 'mod_tipo', 'mod_chiave', 'mod_valoriold', 'mod_valorinew'],
};

/** The database file of a user: "offlinedb_" and the user's id and ".db". */
export function offlineDbFileName(userId: unknown): string {
  const id = typeof userId === 'string' && /^\d+$/.test(userId) ? Number(userId) : userId;
  // the id names a file: only a whole number may, never a text that could reach another path
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) throw new Error('not a user id: ' + JSON.stringify(userId));
  return `offlinedb_${id}.db`;
}
