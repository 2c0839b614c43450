/*
 * Keeps secrets in a public Map that a test can fill or inspect directly; a missing key reads as
 * null, not undefined.
 */
import { SecretStore } from '../app/core/device/secret-store';

/** Secure storage in memory, for tests. */
export class MemorySecrets extends SecretStore {
  readonly map = new Map<string, string>();
  async get(k: string): Promise<string | null> {
    return this.map.get(k) ?? null;
  }
  async set(k: string, v: string): Promise<void> {
    this.map.set(k, v);
  }
  async remove(k: string): Promise<void> {
    this.map.delete(k);
  }
}
