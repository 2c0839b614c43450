/** E-mail format: something, "@", a domain with a dot; no blanks. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const RULE_TEXTS = {
  emailRequired: 'Email is required',
  emailInvalid: 'Email is invalid',
  passwordRequired: 'Password is required',
  passwordRule: 'Minimum eight characters, at least one letter, one number and one special character',
  passwordsDiffer: 'Passwords do not match',
  nomeRequired: 'Nome obbligatorio',
  cognomeRequired: 'Cognome obbligatorio',
  rivenditoreRequired: 'Rivenditore obbligatorio',
} as const;

/**
 * The password rule: at least 8 characters and no line break, with a lower-case and an upper-case
 * letter a to z, a digit, and a character that is none of these.
 */
export const PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[^a-zA-Z0-9]).{8,}$/;

export function passwordPattern(value: string | null | undefined): boolean {
  return typeof value === 'string' && PASSWORD_RULE.test(value);
}

/** The confirmation holds exactly the password as it is at the time of the check. */
export function confirmPassword(confirmation: string | null | undefined, password: string | null | undefined): boolean {
  return (confirmation ?? '') === (password ?? '');
}

function blank(v: string | null | undefined): boolean {
  return typeof v !== 'string' || v.trim() === '';
}

export function emailError(v: string | null | undefined): string | null {
  if (blank(v)) return RULE_TEXTS.emailRequired;
  return EMAIL_PATTERN.test((v as string).trim()) ? null : RULE_TEXTS.emailInvalid;
}

export function newPasswordError(v: string | null | undefined): string | null {
  if (blank(v)) return RULE_TEXTS.passwordRequired;
  return passwordPattern(v) ? null : RULE_TEXTS.passwordRule;
}

export function confirmationError(v: string | null | undefined, password: string | null | undefined): string | null {
  if (blank(v)) return RULE_TEXTS.passwordRequired;
  return confirmPassword(v, password) ? null : RULE_TEXTS.passwordsDiffer;
}

export function requiredError(v: string | null | undefined, message: string): string | null {
  return blank(v) ? message : null;
}
