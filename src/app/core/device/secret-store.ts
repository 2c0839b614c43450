/**
 * The platform's secure storage for small secrets (the bearer token, sign-in verifiers).
 * Only phone builds provide one; where none is provided, nothing is kept there.
 */
export abstract class SecretStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removes the secret; a missing one is not an error. */
  abstract remove(key: string): Promise<void>;
}
