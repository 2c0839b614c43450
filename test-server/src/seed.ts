/** Demo data: four accounts, all with the same password, and the customers they work for. */
export const DEMO_PASSWORD = 'Demo2026!';

/**
 * In the seeded data, users of tipo 'A' have no customer of their own and work for several, while
 * those of tipo 'C' are tied to exactly one.
 */
export interface SeedUser {
  id: number;
  email: string;
  password: string;
  tipo: string;
  nome: string;
  cognome: string;
  numeroTelefono: string;
  /**
   * For the agent and the admin this is the code that reports carry in rt_codcage, and it is
   * repeated in utenteFlag.utente.utente_gestionale; change all of them together.
   */
  codice_gestionale: string;
  note: string;
  /**
   * Null for tipo 'A'; for tipo 'C' the same id as the single entry in clienti.
   */
  id_cliente: number | null;
  /**
   * In every seeded user this is one of the ids in clienti; keep that true when editing either.
   */
  id_cliente_tendina: number | null;
  lastSyncGestionale: string;
  utenteFlag: Record<string, unknown>;
  /** The customers this user may work for. */
  clienti: number[];
}

/**
 * Holds only flat booleans, so spreading it gives the admin an independent copy. The other users
 * leave out the rights they lack instead of setting them to false, so a check has to treat
 * undefined as no.
 */
const allRights = {
  cataloghi: true,
  ordini: true,
  giacenze: true,
  listino: true,
  netto: true,
  olio: true,
  amministratoreOlio: true,
  amministratoreAgenda: true,
  amministratoreUtenti: true,
  globaleOrdini: true,
  registrazione_accettata: true,
  disabilitato: false,
};

/**
 * Builds new objects, including the nested flags and clienti arrays, on each call, so edits to one
 * result do not reach the next.
 */
export function seedUsers(): SeedUser[] {
  // Only the admin's clienti includes 105. Order 508 belongs to that customer, which makes it a
  // document outside the agent's own list.
  return [
    {
      id: 1,
      email: 'agente@demo.test',
      password: DEMO_PASSWORD,
      tipo: 'A',
      nome: 'Marco',
      cognome: 'Rossi',
      numeroTelefono: '0301234567',
      codice_gestionale: 'AG01',
      note: '',
      id_cliente: null,
      id_cliente_tendina: 101,
      lastSyncGestionale: '2026-12-27T18:30:00Z',
      utenteFlag: {
        cataloghi: true,
        ordini: true,
        giacenze: true,
        listino: true,
        netto: true,
        registrazione_accettata: true,
        disabilitato: false,
        utente: { utente_gestionale: 'AG01' },
      },
      clienti: [101, 102, 103, 104],
    },
    {
      id: 2,
      email: 'admin@demo.test',
      password: DEMO_PASSWORD,
      tipo: 'A',
      nome: 'Anna',
      cognome: 'Bianchi',
      numeroTelefono: '+39 02 5550101',
      codice_gestionale: 'AD01',
      note: '',
      id_cliente: null,
      id_cliente_tendina: 101,
      lastSyncGestionale: '2026-12-27T18:30:00Z',
      utenteFlag: { ...allRights, utente: { utente_gestionale: 'AD01' } },
      clienti: [101, 102, 103, 104, 105],
    },
    {
      id: 3,
      email: 'cliente@demo.test',
      password: DEMO_PASSWORD,
      tipo: 'C',
      nome: 'Luca',
      cognome: 'Verdi',
      numeroTelefono: '0459876543',
      codice_gestionale: '',
      note: '',
      id_cliente: 103,
      id_cliente_tendina: 103,
      lastSyncGestionale: '2026-12-27T18:30:00Z',
      utenteFlag: { ordini: true, registrazione_accettata: true, disabilitato: false, utente: { utente_gestionale: '' } },
      clienti: [103],
    },
    {
      id: 4,
      email: 'olio@demo.test',
      password: DEMO_PASSWORD,
      tipo: 'C',
      nome: 'Giulia',
      cognome: 'Neri',
      numeroTelefono: '0117654321',
      codice_gestionale: '',
      note: '',
      id_cliente: 104,
      id_cliente_tendina: 104,
      lastSyncGestionale: '2026-12-27T18:30:00Z',
      utenteFlag: { olio: true, registrazione_accettata: true, disabilitato: false, utente: { utente_gestionale: '' } },
      clienti: [104],
    },
  ];
}

export interface SeedCliente {
  id: number;
  ragioneSociale: string;
  id_cliente_padre: number | null;
  codice_gestionale: string;
  numeroTelefonico: string;
  email: string;
  personaDiRiferimento: string;
  note: string;
  tipo: string;
  /**
   * Only permuta is seeded, true for customer 102 and false for the others.
   */
  clienteFlag: Record<string, unknown>;
  sede: Record<string, unknown>;
}

export function seedClienti(): SeedCliente[] {
  // Derives the contact data from the id: 101 gives phone '030101000', address 'Via Roma 101',
  // mailbox info101 and sede id 1010. The phone is joined as text because its first operand is a
  // string, which also keeps the leading zero.
  const c = (id: number, ragioneSociale: string, citta: string, cod: string): SeedCliente => ({
    id,
    ragioneSociale,
    id_cliente_padre: null,
    codice_gestionale: cod,
    numeroTelefonico: '030' + id + '000',
    email: `info${id}@clienti.test`,
    personaDiRiferimento: 'Ufficio acquisti',
    note: '',
    tipo: 'C',
    clienteFlag: { permuta: id === 102 },
    sede: { id: id * 10, indirizzo: 'Via Roma ' + id, citta, cap: '25100', provincia: 'BS', paese: 'Italia' },
  });
  // These ids are referred to by the users' clienti, the orders' id_cliente and the keys of
  // seedDestinazioni; renumbering one means changing all of those.
  return [
    c(101, 'Meccanica Bresciana S.r.l.', 'Brescia', 'C00101'),
    c(102, 'Officine Lombarde S.p.A.', 'Bergamo', 'C00102'),
    c(103, 'Torneria Veneta S.n.c.', 'Verona', 'C00103'),
    c(104, 'Stampi Piemonte S.r.l.', 'Torino', 'C00104'),
    c(105, 'Utensileria Emiliana S.r.l.', 'Bologna', 'C00105'),
  ];
}

// ---------- catalogue, carts, orders and offers ----------

export interface SeedArticolo {
  codice: string;
  codalt: string;
  descrizione: string;
  ar_hhconfimb: number;
  /** List price now. */
  listino: number;
  /** The customer's six discounts now, in percent. */
  sconti: [number, number, number, number, number, number];
}

export function seedArticoli(): SeedArticolo[] {
  // Only the first two discounts can be given, and the other four are always 0: FR-1001 gets [30,
  // 5, 0, 0, 0, 0], while PU-2001, with one discount, gets [25, 0, 0, 0, 0, 0].
  const a = (
    codice: string,
    codalt: string,
    descrizione: string,
    conf: number,
    listino: number,
    s1 = 0,
    s2 = 0,
  ): SeedArticolo => ({
    codice,
    codalt,
    descrizione,
    ar_hhconfimb: conf,
    listino,
    sconti: [s1, s2, 0, 0, 0, 0],
  });
  // FR-0900, used in some order and offer lines, is absent here, so a lookup by codice must cope
  // with finding nothing. ar_hhconfimb is 10 for PU-2001 and IN-4001, 5 for MA-3001 and 1 for the
  // rest.
  return [
    a('FR-1001', 'KF1001', 'Fresa in metallo duro D10 Z4', 1, 58.4, 30, 5),
    a('FR-1002', 'KF1002', 'Fresa in metallo duro D12 Z4', 1, 72.9, 30, 5),
    a('PU-2001', 'KP2001', 'Punta elicoidale HSS-Co D6,5', 10, 4.35, 25),
    a('PU-2002', 'KP2002', 'Punta in metallo duro D8 5xD', 1, 96.0, 35),
    a('MA-3001', 'KM3001', 'Maschio M8x1,25 per fori ciechi', 5, 18.7, 20, 10),
    a('IN-4001', 'KI4001', 'Inserto CNMG 120408 per acciaio', 10, 9.8, 40),
    a('AL-5001', 'KA5001', 'Alesatore H7 D10', 1, 84.5, 15),
  ];
}

export interface SeedDestinazione {
  /**
   * Counts from 1 again for each customer, so it identifies a destination only together with the
   * customer id.
   */
  le_codleaddest: number;
  le_descr1: string;
  le_citta: string;
  le_prov: string;
}

/** Delivery destinations per customer id. */
export function seedDestinazioni(): Record<number, SeedDestinazione[]> {
  // Customer 104 has an empty list rather than a missing key, which covers the case of no
  // destination. Documents point here through td_coddest: order 503 has 2, the Rezzato warehouse
  // of customer 101, and the default 1 exists for every customer with seeded documents.
  return {
    101: [
      { le_codleaddest: 1, le_descr1: 'Stabilimento di Brescia', le_citta: 'Brescia', le_prov: 'BS' },
      { le_codleaddest: 2, le_descr1: 'Magazzino di Rezzato', le_citta: 'Rezzato', le_prov: 'BS' },
    ],
    102: [{ le_codleaddest: 1, le_descr1: 'Sede di Bergamo', le_citta: 'Bergamo', le_prov: 'BG' }],
    103: [{ le_codleaddest: 1, le_descr1: 'Reparto torneria', le_citta: 'Verona', le_prov: 'VR' }],
    104: [],
    105: [{ le_codleaddest: 1, le_descr1: 'Sede di Bologna', le_citta: 'Bologna', le_prov: 'BO' }],
  };
}

/** A cart line as the server keeps it; prices "at adding" next to the prices now. */
export interface SeedRigaCarrello {
  id: number;
  codice: string;
  codalt: string;
  descrizione_articolo: string;
  quantita: number;
  ar_hhconfimb: number;
  dataconsegna: string | null;
  listino: number;
  /**
   * Each _aggiornato field is the present-day counterpart of the field without the suffix; keeping
   * both lets a price change since adding be detected.
   */
  listino_aggiornato: number;
  netto: number;
  netto_aggiornato: number;
  /**
   * Six separate fields here, where SeedArticolo has one sconti array: index 0 there corresponds
   * to sconto1, index 5 to sconto6.
   */
  sconto1: number;
  sconto2: number;
  sconto3: number;
  sconto4: number;
  sconto5: number;
  sconto6: number;
  sconto1_aggiornato: number;
  sconto2_aggiornato: number;
  sconto3_aggiornato: number;
  sconto4_aggiornato: number;
  sconto5_aggiornato: number;
  sconto6_aggiornato: number;
  importo: number;
  note: string | null;
  sconti_modificati: boolean;
}

/**
 * Tied to a customer through id_cliente and not to a user, and its lines are nested in
 * carrelloDett, so a line has no cart id of its own.
 */
export interface SeedCarrello {
  id: number;
  id_cliente: number;
  spedizione_a_cura_di: string;
  note_riferimenti: string;
  note_magazzino: string;
  note_cliente: string;
  carrelloDett: SeedRigaCarrello[];
}
