/*
 * Builds the column sets, password rule and row paint that the customer and user administration
 * grids display. The two column builders take their lookup lists as arguments and return a fresh
 * array on each call, so a caller can run them again when a list arrives. One set of address
 * columns serves both the customer grid and the secondary sites grid, because both kinds of row
 * are read through a nested sede object. Nothing here keeps state or calls the server.
 */
import { Cliente, LookupValue } from '../../core/model/records';
import { PASSWORD_RULE, RULE_TEXTS } from '../../shell/accounts/field-rules';
import { GridButton, GridColumn, RowPaint } from '../../ui/grid';

/** A user's password follows the account screens' rule, which an empty password passes here. */
export const PASSWORD_PATTERN = PASSWORD_RULE;

/**
 * The first test settles the empty case without running the pattern. The password column takes
 * PASSWORD_PATTERN itself, not this function.
 */
export const passwordAllowed = (password: string): boolean => password === '' || PASSWORD_PATTERN.test(password);

/** A secondary site of a customer. */
export interface SedeSecondaria {
  id?: number;
  id_cliente?: number;
  sede?: Record<string, unknown> | null;
  [other: string]: unknown;
}

/**
 * The index signature lets callers read and set fields that are not declared, such as id_cliente,
 * as unknown values.
 */
export interface UtenteRow {
  id?: number;
  email?: string;
  utenteFlag?: Record<string, unknown> | null;
  [other: string]: unknown;
}

/** Users whose registration is not accepted show yellow; a user without rights keeps the normal look. */
export function utenteColora(row: UtenteRow | null | undefined): RowPaint | null {
  const flags = row?.utenteFlag;
  // Missing, null or non-object rights count as no rights, so the row stays unpainted.
  if (!flags || typeof flags !== 'object') return null;
  // The test is for truthiness: {} or { registrazione_accettata: 0 } gives yellow, {
  // registrazione_accettata: true } gives null.
  return flags['registrazione_accettata'] ? null : { background: '#edde39', alternate: false };
}

const flag = (dataField: string, caption: string): GridColumn => ({ dataField, caption, dataType: 'boolean' });

/**
 * 'cap' becomes { dataField: 'sede.cap', dataType: 'string' }. Spreading this array copies only
 * the references, so a column object changed in place would change in both grids.
 */
const SEDE_FIELDS = ['indirizzo', 'cap', 'provincia', 'paese', 'nazione', 'note'].map((f): GridColumn => ({
  dataField: `sede.${f}`,
  dataType: 'string',
}));

/**
 * The reseller lookup stores the parent's id in id_cliente_padre and shows its ragioneSociale. The
 * click handler comes in as an argument, so the columns need no access to the component.
 */
export function clienteColumns(
  resellers: readonly Pick<Cliente, 'id' | 'ragioneSociale'>[],
  kinds: readonly LookupValue[],
  openSites: GridButton<Cliente>['onClick'],
): GridColumn<Cliente>[] {
  return [
    { dataField: 'ragioneSociale', dataType: 'string' },
    {
      dataField: 'id_cliente_padre',
      caption: 'Rivenditore',
      lookup: { items: resellers, valueExpr: 'id', displayExpr: 'ragioneSociale' },
    },
    { dataField: 'codice_gestionale', dataType: 'string' },
    // a telephone number is text: leading zeros and "+" stay
    { dataField: 'numeroTelefonico', dataType: 'string' },
    { dataField: 'email', dataType: 'string' },
    { dataField: 'personaDiRiferimento', dataType: 'string' },
    { dataField: 'note', dataType: 'string' },
    { dataField: 'tipo', lookup: { items: kinds, valueExpr: 'id', displayExpr: 'value' } },
    flag('clienteFlag.cataloghi', 'Cataloghi'),
    flag('clienteFlag.ordini', 'Ordini'),
    flag('clienteFlag.listino', 'Listino'),
    flag('clienteFlag.netto', 'Netto'),
    flag('clienteFlag.giacenze', 'Giacenze'),
    flag('clienteFlag.amministratoreAgenda', 'Amministratore Agenda'),
    flag('clienteFlag.amministratoreUtenti', 'Amministratore Utenti'),
    flag('clienteFlag.disabilitato', 'Disabilitato'),
    ...SEDE_FIELDS,
    {
      type: 'buttons',
      buttons: [
        { icon: 'pi pi-globe', hint: 'Sedi Secondarie', onClick: openSites },
        { name: 'edit', icon: 'pi pi-pencil', hint: 'Modifica' },
      ],
    },
  ];
}

/**
 * Only the email is required. The password column carries the pattern rule with its message and
 * can be neither sorted nor filtered.
 */
export function utenteColumns(kinds: readonly LookupValue[]): GridColumn<UtenteRow>[] {
  return [
    { dataField: 'email', dataType: 'string', validationRules: [{ type: 'required' }] },
    {
      dataField: 'password',
      dataType: 'string',
      editorType: 'password',
      validationRules: [{ type: 'pattern', pattern: PASSWORD_PATTERN, message: RULE_TEXTS.passwordRule }],
      allowSorting: false,
      allowFiltering: false,
    },
    { dataField: 'nome', dataType: 'string' },
    { dataField: 'cognome', dataType: 'string' },
    // edited as text, so that leading zeros and "+" survive
    { dataField: 'numeroTelefono', dataType: 'string' },
    { dataField: 'tipo', lookup: { items: kinds, valueExpr: 'id', displayExpr: 'value' } },
    { dataField: 'codice_gestionale', dataType: 'string' },
    { dataField: 'note', dataType: 'string' },
    flag('utenteFlag.cataloghi', 'Cataloghi'),
    flag('utenteFlag.ordini', 'Ordini'),
    flag('utenteFlag.giacenze', 'Giacenze'),
    flag('utenteFlag.listino', 'Listino'),
    flag('utenteFlag.netto', 'Netto'),
    flag('utenteFlag.olio', 'Olio'),
    flag('utenteFlag.amministratoreOlio', 'Amministratore Olio'),
    flag('utenteFlag.amministratoreAgenda', 'Amministratore Agenda'),
    flag('utenteFlag.amministratoreUtenti', 'Amministratore Utenti'),
    flag('utenteFlag.registrazione_accettata', 'Registrazione Accettata'),
    flag('utenteFlag.disabilitato', 'Disabilitato'),
  ];
}

/**
 * These columns need no lookup list, so one constant array is enough.
 */
export const SEDI_COLUMNS: GridColumn<SedeSecondaria>[] = [
  ...SEDE_FIELDS,
  { type: 'buttons', buttons: [{ name: 'edit', hint: 'Modifica' }] },
];
