/*
 * Holds the widgets' texts in Italian and English and hands them out as a signal that picks the
 * table for the current language. The Italian table sets the shape that the English one must
 * match. The helpers beside it give the labels of yes/no choices and the short signs for filter
 * operations.
 */
import { Signal, computed, inject } from '@angular/core';
import { MessageService } from '../core/i18n/message.service';
import type { BuilderOp } from './filter-builder/builder-model';
import type { Lookup } from './form/form-types';

/** The widgets' own texts, in the language the app runs in. */
const IT = {
  save: 'Salva',
  cancel: 'Annulla',
  close: 'Chiudi',
  ok: 'OK',
  yes: 'Sì',
  no: 'No',
  all: '(Tutti)',
  addRow: 'Aggiungi una riga',
  exportAll: 'Esporta tutti i dati',
  edit: 'Modifica',
  delete: 'Elimina',
  confirmDelete: 'Sei sicuro di voler eliminare questo record?',
  noData: 'Nessun dato',
  loading: 'Caricamento...',
  loadFailed: 'Caricamento dei dati non riuscito',
  createFilter: 'Crea filtro',
  clearFilter: 'Cancella filtro',
  filterTitle: 'Filtro',
  and: 'E',
  or: 'O',
  notAnd: 'Non E',
  notOr: 'Non O',
  not: 'Non',
  addCondition: 'Aggiungi condizione',
  addGroup: 'Aggiungi gruppo',
  remove: 'Rimuovi',
  expand: 'Espandi',
  more: 'Mostra altri campi',
  selectAll: 'Seleziona tutto',
  selectRow: 'Seleziona la riga',
  details: 'Dettagli',
  moreColumns: 'Altre colonne',
  commands: 'Comandi',
  operation: 'Operazione',
  value: 'Valore',
  ops: {
    '=': 'Uguale',
    '<>': 'Diverso da',
    '<': 'Minore di',
    '>': 'Maggiore di',
    '<=': 'Minore o uguale a',
    '>=': 'Maggiore o uguale a',
    contains: 'Contiene',
    notcontains: 'Non contiene',
    startswith: 'Inizia con',
    endswith: 'Finisce con',
    isblank: 'È vuoto',
    isnotblank: 'Non è vuoto',
    between: 'È compreso tra',
  } as Record<BuilderOp, string>,
};

/**
 * Derived from the Italian table, so a text is added there first; the compiler then asks for it in
 * every other table of this type.
 */
export type UiTexts = typeof IT;

/**
 * Its ops are checked against BuilderOp, so a new operator needs a text here. The Italian ops are
 * a cast, where the compiler does not report a missing one; add it there by hand.
 */
const EN: UiTexts = {
  save: 'Save',
  cancel: 'Cancel',
  close: 'Close',
  ok: 'OK',
  yes: 'Yes',
  no: 'No',
  all: '(All)',
  addRow: 'Add a row',
  exportAll: 'Export all data',
  edit: 'Edit',
  delete: 'Delete',
  confirmDelete: 'Are you sure you want to delete this record?',
  noData: 'No data',
  loading: 'Loading...',
  loadFailed: 'Loading the data failed',
  createFilter: 'Create filter',
  clearFilter: 'Clear filter',
  filterTitle: 'Filter',
  and: 'And',
  or: 'Or',
  notAnd: 'Not And',
  notOr: 'Not Or',
  not: 'Not',
  addCondition: 'Add condition',
  addGroup: 'Add group',
  remove: 'Remove',
  expand: 'Expand',
  more: 'Show more fields',
  selectAll: 'Select all',
  selectRow: 'Select the row',
  details: 'Details',
  moreColumns: 'More columns',
  commands: 'Commands',
  operation: 'Operation',
  value: 'Value',
  ops: {
    '=': 'Equals',
    '<>': 'Does not equal',
    '<': 'Less than',
    '>': 'Greater than',
    '<=': 'Less than or equal to',
    '>=': 'Greater than or equal to',
    contains: 'Contains',
    notcontains: 'Does not contain',
    startswith: 'Starts with',
    endswith: 'Ends with',
    isblank: 'Is blank',
    isnotblank: 'Is not blank',
    between: 'Is between',
  },
};

/**
 * The keys must equal the language codes exactly; a further language needs its table and an entry
 * here.
 */
const UI_TEXTS: Record<string, UiTexts> = { it: IT, en: EN };

/** The texts, following the app's language. Call in an injection context. */
export function injectUiTexts(): Signal<UiTexts> {
  const messages = inject(MessageService);
  // A code without a table falls back to Italian: "en" gives English, while "de" or "en-US" would
  // give Italian. Read the signal where the text is shown; a table kept in a variable stays in the
  // old language after a switch.
  return computed(() => UI_TEXTS[messages.language()] ?? IT);
}

/** The choices of a yes/no value, for a boolean cell or condition. */
export function yesNoLookup(t: UiTexts): Lookup {
  // The labels are fixed at the call, so build the lookup again when the texts change. The values
  // are real booleans, not strings, and valueExpr and displayExpr name the item keys: rename them
  // together.
  return {
    items: [
      { label: t.yes, value: true },
      { label: t.no, value: false },
    ],
    valueExpr: 'value',
    displayExpr: 'label',
  };
}

/** Short marks of the filter row's operation button. */
export const OP_MARKS: Record<string, string> = {
  '=': '=',
  '<>': '≠',
  '<': '<',
  '>': '>',
  '<=': '≤',
  '>=': '≥',
  contains: '*a*',
  notcontains: '!a',
  startswith: 'a*',
  endswith: '*a',
};
