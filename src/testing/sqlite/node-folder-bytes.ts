import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ByteStore, checkFileName } from '../../app/core/device/sqljs/byte-store';

/** Database files in a folder of the machine, for tests: what sql.js keeps, as real files. */
export class NodeFolderBytes implements ByteStore {
  constructor(readonly folder: string) {}

  path(name: string): string {
    return path.join(this.folder, checkFileName(name));
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.path(name)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // a whole new file, then one rename: a reader never sees half of it
    const part = this.path(name) + '.part';
    await writeFile(part, bytes);
    await rename(part, this.path(name));
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.path(from), this.path(to));
  }

  async remove(name: string): Promise<void> {
    await rm(this.path(name), { force: true });
  }

  async has(name: string): Promise<boolean> {
    try {
      return (await stat(this.path(name))).isFile();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }
}

/** A fresh temporary folder and a way to remove it. */
export function tempFolder(prefix = 'kuv-db-'): { folder: string; cleanup: () => void } {
  const folder = mkdtempSync(path.join(tmpdir(), prefix));
  return { folder, cleanup: () => rmSync(folder, { recursive: true, force: true }) };
}
