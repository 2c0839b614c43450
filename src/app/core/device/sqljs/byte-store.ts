/** Whole files by name: where the sql.js engine keeps its database files. */
export interface ByteStore {
  read(name: string): Promise<Uint8Array | null>;
  /** Writes the whole file in one step: a reader sees the old bytes or the new ones, never a mix. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves `from` over `to` in one step; `from` is gone afterwards. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  has(name: string): Promise<boolean>;
}

/** File names are plain names in one folder: no separators, no "." or "..". */
export function checkFileName(name: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name === '.' || name === '..')
    throw new Error('not a plain file name: ' + JSON.stringify(name));
  return name;
}
