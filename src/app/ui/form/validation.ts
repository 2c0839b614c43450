import { fieldValue, isEmptyValue } from '../grid/values';
import { FormFieldItem } from './form-types';

/**
 * The first broken rule's message for one field, or null. A required field fails when empty; the
 * other rules only judge a value that is there. `requiredText` words the missing-value message.
 */
export function validateField(
  item: FormFieldItem,
  data: Record<string, unknown>,
  requiredText: (label: string) => string,
  label: string,
): string | null {
  const value = fieldValue(data, item.dataField);
  for (const rule of item.rules ?? []) {
    if (rule.type === 'required') {
      if (isEmptyValue(value) || value === false) return rule.message ?? requiredText(label);
      continue;
    }
    if (isEmptyValue(value)) continue;
    if (rule.type === 'pattern' && !rule.pattern.test(String(value))) return rule.message;
    if (rule.type === 'custom' && !rule.validate(value, data)) return rule.message;
  }
  return null;
}
