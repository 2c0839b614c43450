import en from 'primelocale/en.json';
import it from 'primelocale/it.json';
import { Dictionary, MessageTable } from './message.service';

/** Only the flat texts of a widget-kit locale; its lists (day names...) are handed to the kit itself. */
function flat(table: Record<string, unknown>): MessageTable {
  const out: MessageTable = {};
  for (const [k, v] of Object.entries(table)) if (typeof v === 'string') out[k] = v;
  return out;
}

export const kitLocale = { it: it.it, en: en.en } as const;

/** The widget kit's own texts, with the validation message the sign-in form asks for by key. */
export const KitMessagesIt: Dictionary = {
  it: { ...flat(it.it), 'validation-required-formatted': '{0} è richiesto' },
};
export const KitMessagesEn: Dictionary = {
  en: { ...flat(en.en), 'validation-required-formatted': '{0} is required' },
};
