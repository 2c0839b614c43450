/**
 * Oil installations of two customers: Meccanica Bresciana (101, two areas on its site) and Stampi
 * Piemonte (104, the olio@demo.test account), with dipsticks and tanks, actuators, rules and a
 * month of readings per device that crosses the level thresholds.
 */

export interface SeedArea {
  id: number;
  /**
   * customerOfSede derives the owner from this: 1010 gives 101.
   */
  id_sede: number;
  descrizione: string;
  src_pianta: string;
  coord_lat: number;
  coord_long: number;
}

export interface SeedDispositivo {
  id: number;
  tipo: string;
  id_contenitore: number;
  id_contenuto: number;
  offset_sonda: number;
  codice_sonda: string;
  descrizione: string;
  reparto: string;
  coord_lat: number;
  coord_long: number;
  disattivato: boolean;
  /**
   * Id of a SeedArea. A device names no customer itself; its owner follows from the area's
   * id_sede.
   */
  id_areaproduttiva: number;
}

export interface SeedAttuatore {
  id: number;
  descrizione: string;
  tipo: string;
  url: string;
  device_id: string;
  channel: number;
  /** Never sent to a client. */
  authkey: string;
  /** The customer whose installation it drives. */
  id_cliente: number;
}

export interface SeedRegola {
  id: number;
  tipo: 'emaildati' | 'azionidati' | 'periodiche';
  id_cliente: number;
  oggetto: string;
  corpo: string;
  timespan_mail_cliente: number;
  timespan_mail_amministratore: number;
  send_cliente: boolean;
  send_amministratore: boolean;
  id_attuatore: number;
  /**
   * In seconds: the offline rule pairs 7200 with a text that speaks of two hours.
   */
  timespan_dispositivo_offline: number;
  /** JSON text of the condition, or null. */
  condizione: string | null;
}

/**
 * The columns depend on the device's tipo, as the two row shapes in seedMisure show.
 */
export type SeedMisura = Record<string, string | number | boolean | null>;

/** The site of a customer in the sites look-up is the customer's id times ten. */
export const customerOfSede = (idSede: number): number => Math.floor(idSede / 10);

/**
 * Builds new objects on each call, so changing one caller's rows leaves another's alone. The area
 * ids are repeated in seedDispositivi and must change together with it.
 */
export function seedAree(): SeedArea[] {
  return [
    {
      id: 1,
      id_sede: 1010,
      descrizione: 'Reparto fresatura',
      src_pianta: 'pianta-fresatura.svg',
      coord_lat: 45.5416,
      coord_long: 10.2118,
    },
    {
      id: 2,
      id_sede: 1010,
      descrizione: 'Reparto rettifica',
      src_pianta: 'pianta-rettifica.svg',
      coord_lat: 45.5452,
      coord_long: 10.2231,
    },
    {
      id: 3,
      id_sede: 1040,
      descrizione: 'Reparto torni',
      src_pianta: 'pianta-torni.svg',
      coord_lat: 45.0703,
      coord_long: 7.6869,
    },
    { id: 4, id_sede: 1040, descrizione: 'Magazzino lubrificanti', src_pianta: '', coord_lat: 45.0712, coord_long: 7.6891 },
  ];
}

export function seedDispositivi(): SeedDispositivo[] {
  // Fills the columns that follow from tipo: DOQ gets one set of container, content and offset,
  // any other tipo the second. The id is padded to four digits, so device 1 gets the code
  // DOQ-0001. Because extra is spread last it overrides the defaults, which is how device 3 starts
  // deactivated.
  const d = (
    id: number,
    area: number,
    tipo: string,
    descrizione: string,
    reparto: string,
    lat: number,
    lng: number,
    extra: Partial<SeedDispositivo> = {},
  ) => ({
    id,
    tipo,
    id_contenitore: tipo === 'DOQ' ? 1 : 3,
    id_contenuto: tipo === 'DOQ' ? 2 : 1,
    offset_sonda: tipo === 'DOQ' ? 12 : 40,
    codice_sonda: `${tipo}-${String(id).padStart(4, '0')}`,
    descrizione,
    reparto,
    coord_lat: lat,
    coord_long: lng,
    disattivato: false,
    id_areaproduttiva: area,
    ...extra,
  });
  // The ids also shape the readings: seedMisure shifts its waves by them and picks closing levels
  // by number, so renumbering a device changes its data.
  return [
    d(1, 1, 'DOQ', 'Asta fusto centro 1', 'Fresatura', 45.5416, 10.2118),
    d(2, 1, 'ZIB', 'Vasca centro di lavoro 1', 'Fresatura', 45.5419, 10.2124),
    d(3, 2, 'DOQ', 'Asta fusto rettifica', 'Rettifica', 45.5452, 10.2231, { disattivato: true }),
    // a name that holds markup: every screen must show it as text
    d(4, 3, 'ZIB', 'Vasca <img src=x onerror="window.__oilInjected=1"> tornio 3', 'Torni', 45.0703, 7.6869),
    d(5, 3, 'DOQ', 'Asta fusto torni', 'Torni', 45.0706, 7.6874),
    d(6, 3, 'HUX', 'Vasca HUX tornio 5', 'Torni', 45.0709, 7.6861),
  ];
}

/**
 * Rule 3 in seedRegole refers to actuator 1, and both carry customer 101.
 */
export function seedAttuatori(): SeedAttuatore[] {
  return [
    {
      id: 1,
      descrizione: 'Pompa rabbocco fresatura',
      tipo: 'relay',
      url: 'https://iot.example.test/api/relay',
      device_id: 'MB-RELAY-01',
      channel: 1,
      authkey: 'mb-key-7d1f',
      id_cliente: 101,
    },
    {
      id: 2,
      descrizione: 'Elettrovalvola torni',
      tipo: 'valve',
      url: 'https://iot.example.test/api/valve',
      device_id: 'SP-VALVE-03',
      channel: 2,
      authkey: 'sp-key-19ac',
      id_cliente: 104,
    },
  ];
}

export function seedRegole(): SeedRegola[] {
  // Shared defaults, spread first in each rule so that fields written after them win, as
  // send_amministratore does in rule 6.
  const base = {
    timespan_mail_cliente: 3600,
    timespan_mail_amministratore: 86400,
    send_cliente: true,
    send_amministratore: false,
    id_attuatore: 0,
    timespan_dispositivo_offline: 0,
  };
  // Conditions are JSON text of nested arrays: a leaf is field, operator, value; 'and' or 'or'
  // stands between operands, and '!' precedes what it negates. Rule 2 reads: temperatura_decimal
  // above 40, or not both stato equal to 1 and rssi below -90.
  return [
    {
      ...base,
      id: 1,
      tipo: 'emaildati',
      id_cliente: 101,
      oggetto: 'Livello basso',
      corpo: 'Il livello del fusto è sotto il 30%.',
      condizione: JSON.stringify(['percentuale', '<', 30]),
    },
    {
      ...base,
      id: 2,
      tipo: 'emaildati',
      id_cliente: 104,
      oggetto: 'Temperatura alta',
      corpo: 'Temperatura fuori norma.',
      condizione: JSON.stringify([['temperatura_decimal', '>', 40], 'or', ['!', [['stato', '=', 1], 'and', ['rssi', '<', -90]]]]),
    },
    {
      ...base,
      id: 3,
      tipo: 'azionidati',
      id_cliente: 101,
      oggetto: 'Rabbocco automatico',
      corpo: 'Avviata la pompa di rabbocco.',
      id_attuatore: 1,
      condizione: JSON.stringify([['percentuale', '<', 20], 'and', ['pressione', '<>', null]]),
    },
    {
      ...base,
      id: 4,
      tipo: 'azionidati',
      id_cliente: 104,
      oggetto: 'Chiusura valvola',
      corpo: 'Valvola chiusa.',
      id_attuatore: 0,
      condizione: null,
    },
    {
      ...base,
      id: 5,
      tipo: 'periodiche',
      id_cliente: 101,
      oggetto: 'Dispositivo offline',
      corpo: 'Nessuna lettura da 2 ore.',
      timespan_dispositivo_offline: 7200,
      condizione: null,
    },
    {
      ...base,
      id: 6,
      tipo: 'emaildati',
      id_cliente: 0,
      oggetto: 'Segnale debole',
      corpo: 'RSSI sotto soglia.',
      send_amministratore: true,
      condizione: JSON.stringify(['rssi', '<', -100]),
    },
  ];
}

/** Readings every four hours over the thirty days before this date. */
const LAST_READING = Date.UTC(2026, 11, 28, 8, 0, 0);
const STEP = 4 * 3600 * 1000;
export const READINGS_PER_DEVICE = 30 * 6;

/**
 * Cuts the milliseconds and the final Z, leaving UTC time without a zone mark.
 */
const iso = (t: number) => new Date(t).toISOString().slice(0, 19);
const round1 = (n: number) => Math.round(n * 10) / 10;

/** A month of one device's readings, oldest first; the level swings across both thresholds. */
export function seedMisure(d: SeedDispositivo, contenuto: string): SeedMisura[] {
  const rows: SeedMisura[] = [];
  for (let i = 0; i < READINGS_PER_DEVICE; i++) {
    // The row with i = 179 lands exactly on LAST_READING and the first lies 179 steps earlier.
    // Nothing is read from the clock, so the same device gives the same rows on each call.
    const t = LAST_READING - (READINGS_PER_DEVICE - 1 - i) * STEP;
    // One swing takes about 88 readings, nearly 15 days, so a month holds two. Each id step shifts
    // the curve by half a radian.
    const wave = Math.sin((i + d.id * 7) / 14);
    const temp = round1(22 + 6 * Math.sin(i / 3 + d.id));
    if (d.tipo === 'DOQ') {
      // the last readings of device 1 sit high, of device 5 low, of device 3 in the middle
      const tail = d.id === 1 ? 78 : d.id === 5 ? 18 : 42;
      // The wave stays within 13 to 97, and the last three rows, from i = 177, are pinned to tail.
      // Device 1 at i = 0 has sin(0.5), about 0.479, which gives 75.
      const percentuale = i >= READINGS_PER_DEVICE - 3 ? tail : Math.round(55 + 42 * wave);
      // Each device has 10000 row ids to itself, so device 1 uses 10000 to 10179 and none overlap.
      // A temperature of 22.5 appears as the text 22,5 and as 360, sixteen times its value.
      rows.push({
        id: d.id * 10000 + i,
        data_creazione: iso(t),
        descrizione: d.descrizione,
        reparto: d.reparto,
        codice_sonda: d.codice_sonda,
        view_contenuto: contenuto,
        percentuale,
        temperatura_display: temp.toFixed(1).replace('.', ','),
        temperatura: Math.round(temp * 16),
        pressione: round1(1 + wave / 4),
        densita_olio: 0.87,
        stato: i % 37 === 0 ? 2 : 1,
        rssi: -60 - (i % 30),
        note: i % 45 === 0 ? 'Rabbocco' : '',
      });
    } else {
      const tail = d.id === 2 ? 260 : d.id === 4 ? 24 : 41;
      // Runs within 20 to 480 before the pinned rows. A level under 30 sets
      // livello_inferiore_al_minimo, so device 4 ends at 24 with the flag on and device 2 ends at
      // 260 with it off.
      const level = i >= READINGS_PER_DEVICE - 3 ? tail : Math.round(250 + 230 * wave);
      rows.push({
        data_creazione: iso(t),
        descrizione: d.descrizione,
        pressione_emulsione: level,
        temperatura_CN: round1(temp + 9),
        temperatura_fluido_vasca: round1(temp + 4),
        temperatura_ambiente: temp,
        offset_sonda: d.offset_sonda,
        livello_inferiore_al_minimo: level < 30,
        concentrazione: round1(5 + wave),
      });
    }
  }
  return rows;
}
