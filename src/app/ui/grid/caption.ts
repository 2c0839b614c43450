/**
 * The caption of a column that has none of its own, made from its field name:
 * "ragioneSociale" gives "Ragione Sociale", "sede.paese" "Sede Paese",
 * "codice_gestionale" "Codice Gestionale", "sconto1" "Sconto 1".
 */
export function deriveCaption(field: string): string {
  const words: string[] = [];
  for (const part of field.split(/[._\-\s]+/)) {
    if (!part) continue;
    // camelCase, a run of capitals before a capitalised word ("XMLFile"), and letters against digits
    const pieces = part.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z]+|[0-9]+|[^A-Za-z0-9]+/g) ?? [part];
    words.push(...pieces);
  }
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ');
}
