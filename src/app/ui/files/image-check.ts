/** Why a chosen file is not sent: not of an accepted type, not a picture by its bytes, or too large. */
export interface FileRefusal {
  readonly reason: 'type' | 'image' | 'size';
  /** The size limit in bytes, for 'size'. */
  readonly limit?: number;
}

/** Decides on a chosen file before it is sent; null sends it. */
export type FileCheck = (file: File) => Promise<FileRefusal | null>;

export type ImageKind = 'jpeg' | 'png' | 'webp' | 'heif';

/** ISO media brands of HEIC and HEIF pictures (and their sequences). */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

/** The picture format that a file's first bytes announce; null for anything else, whatever its name or declared type. */
export function imageKindOf(head: Uint8Array): ImageKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= 8 && png.every((v, i) => head[i] === v)) return 'png';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(head, 8, 12))) return 'heif';
  return null;
}

/** The bytes read to tell a picture's format. */
export const IMAGE_HEAD_BYTES = 16;

async function headOf(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, IMAGE_HEAD_BYTES).arrayBuffer());
}

/** Photos: a JPEG, PNG, WebP or HEIC/HEIF picture by its first bytes, of at most `maxBytes`. */
export function photoCheck(maxBytes: number): FileCheck {
  return async (file) => {
    if (file.size > maxBytes) return { reason: 'size', limit: maxBytes };
    return imageKindOf(await headOf(file)) ? null : { reason: 'image' };
  };
}
