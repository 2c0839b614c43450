import { MaterialeGruppo } from './catalogo';

/** The six material colours of the group header. */
export const MATERIAL_COLOURS: Readonly<Record<string, string>> = {
  ciano: '#69b0db',
  giallo: '#ffec96',
  arancio: '#fcb74b',
  rosso: '#f38182',
  grigio: '#bcbdc0',
  verde: '#60c08f',
};

/**
 * The colour class of a material box: whole with `tagliato` 0, else (also without one) half;
 * none for a colour outside the table.
 */
export function materialClass(m: MaterialeGruppo | null | undefined): string | null {
  const colore = m?.colore;
  if (typeof colore !== 'string' || !Object.hasOwn(MATERIAL_COLOURS, colore)) return null;
  return `gruppo_materiale_col_${colore}` + (m?.tagliato === 0 ? '' : '_tagliato');
}
