import { Row, fieldValue, isEmptyValue, isRecord, sameValue, withField } from './values';

/**
 * The values entered for a new row: every member that holds a value; nested records keep only
 * their members that hold one, and a nested record left empty is left out.
 */
export function enteredValues(edited: Row): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(edited)) {
    if (isRecord(v)) {
      const inner = enteredValues(v);
      if (Object.keys(inner).length > 0) out[k] = inner;
    } else if (!isEmptyValue(v)) {
      out[k] = v;
    }
  }
  return out;
}

/**
 * The values changed from `original` to `edited`. A nested record travels with only its changed
 * members; a value taken out of the record goes as null. With `fields` (the form's fields), only
 * those are compared, so that what the form does not edit is never sent.
 */
export function changedValues(original: Row, edited: Row, fields?: readonly string[]): Row {
  if (fields) {
    let out: Row = {};
    for (const f of fields) {
      const after = fieldValue(edited, f);
      if (!sameValue(fieldValue(original, f), after)) out = withField(out, f, after === undefined ? null : after);
    }
    return out;
  }
  const out: Row = {};
  for (const [k, v] of Object.entries(edited)) {
    const before = original[k];
    if (isRecord(v) && (isRecord(before) || before === undefined || before === null)) {
      const inner = changedValues(isRecord(before) ? before : {}, v);
      if (Object.keys(inner).length > 0) out[k] = inner;
    } else if (!sameValue(before, v)) {
      out[k] = v === undefined ? null : v;
    }
  }
  return out;
}

/** Writes changes into `target` in place, nested records member by member. */
export function mergeChanges(target: Row, changes: Row): Row {
  for (const [k, v] of Object.entries(changes)) {
    if (isRecord(v) && isRecord(target[k])) mergeChanges(target[k] as Row, v);
    else target[k] = isRecord(v) ? { ...v } : v;
  }
  return target;
}

/** A copy without the given (possibly dotted) fields, for values that must not stay in memory. */
export function withoutFields(row: Row, fields: readonly string[]): Row {
  const out: Row = { ...row };
  for (const f of fields) {
    const [head, ...rest] = f.split('.');
    if (rest.length === 0) delete out[head];
    else if (isRecord(out[head])) out[head] = withoutFields(out[head] as Row, [rest.join('.')]);
  }
  return out;
}
