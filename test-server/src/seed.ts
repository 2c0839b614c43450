/** Demo data: four accounts, all with the same password, and the customers they work for. */
export const DEMO_PASSWORD = 'Demo2026!';

export interface SeedUser {
  id: number;
  email: string;
  password: string;
  tipo: string;
  nome: string;
  cognome: string;
  numeroTelefono: string;
  codice_gestionale: string;
  note: string;
  id_cliente: number | null;
  id_cliente_tendina: number | null;
  lastSyncGestionale: string;
  utenteFlag: Record<string, unknown>;
  /** The customers this user may work for. */
  clienti: number[];
}

const allRights = {
  cataloghi: true, ordini: true, giacenze: true, listino: true, netto: true, olio: true,
  amministratoreOlio: true, amministratoreAgenda: true, amministratoreUtenti: true, globaleOrdini: true,
  registrazione_accettata: true, disabilitato: false,
};

export function seedUsers(): SeedUser[] {
  return [
    {
      id: 1, email: 'agente@demo.test', password: DEMO_PASSWORD, tipo: 'A', nome: 'Marco', cognome: 'Rossi',
      numeroTelefono: '0301234567', codice_gestionale: 'AG01', note: '', id_cliente: null, id_cliente_tendina: 101,
      lastSyncGestionale: '2026-12-27T18:30:00Z',
      utenteFlag: { cataloghi: true, ordini: true, giacenze: true, listino: true, netto: true, registrazione_accettata: true,
        disabilitato: false, utente: { utente_gestionale: 'AG01' } },
      clienti: [101, 102, 103, 104],
    },
    {
      id: 2, email: 'admin@demo.test', password: DEMO_PASSWORD, tipo: 'A', nome: 'Anna', cognome: 'Bianchi',
      numeroTelefono: '+39 02 5550101', codice_gestionale: 'AD01', note: '', id_cliente: null, id_cliente_tendina: 101,
      lastSyncGestionale: '2026-12-27T18:30:00Z',
      utenteFlag: { ...allRights, utente: { utente_gestionale: 'AD01' } },
      clienti: [101, 102, 103, 104, 105],
    },
    {
      id: 3, email: 'cliente@demo.test', password: DEMO_PASSWORD, tipo: 'C', nome: 'Luca', cognome: 'Verdi',
      numeroTelefono: '0459876543', codice_gestionale: '', note: '', id_cliente: 103, id_cliente_tendina: 103,
      lastSyncGestionale: '2026-12-27T18:30:00Z',
      utenteFlag: { ordini: true, registrazione_accettata: true, disabilitato: false, utente: { utente_gestionale: '' } },
      clienti: [103],
    },
    {
      id: 4, email: 'olio@demo.test', password: DEMO_PASSWORD, tipo: 'C', nome: 'Giulia', cognome: 'Neri',
      numeroTelefono: '0117654321', codice_gestionale: '', note: '', id_cliente: 104, id_cliente_tendina: 104,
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
  clienteFlag: Record<string, unknown>;
  sede: Record<string, unknown>;
}

export function seedClienti(): SeedCliente[] {
  const c = (id: number, ragioneSociale: string, citta: string, cod: string): SeedCliente => ({
    id, ragioneSociale, id_cliente_padre: null, codice_gestionale: cod, numeroTelefonico: '030' + id + '000',
    email: `info${id}@clienti.test`, personaDiRiferimento: 'Ufficio acquisti', note: '', tipo: 'C',
    clienteFlag: { permuta: id === 102 },
    sede: { id: id * 10, indirizzo: 'Via Roma ' + id, citta, cap: '25100', provincia: 'BS', paese: 'Italia' },
  });
  return [
    c(101, 'Meccanica Bresciana S.r.l.', 'Brescia', 'C00101'),
    c(102, 'Officine Lombarde S.p.A.', 'Bergamo', 'C00102'),
    c(103, 'Torneria Veneta S.n.c.', 'Verona', 'C00103'),
    c(104, 'Stampi Piemonte S.r.l.', 'Torino', 'C00104'),
    c(105, 'Utensileria Emiliana S.r.l.', 'Bologna', 'C00105'),
  ];
}
