import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { NextFunction, Request, Response } from 'express';

export type Encoding = 'br' | 'gzip';

/** Smaller answers gain nothing from compression. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|wasm|ico|map|webmanifest)$/i;

/** The encoding to answer with: brotli where the client takes it, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (e: string) => offered.get(e) ?? (offered.has('*') ? offered.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

export function compress(bytes: Buffer, encoding: Encoding, quality: 'fast' | 'best' = 'fast'): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes, { level: quality === 'best' ? 9 : 6 });
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality === 'best' ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** API answers: the body that `send` is given goes out compressed where the client takes it. */
export function compressAnswers() {
  return (req: Request, res: Response, next: NextFunction) => {
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (!encoding) return next();
    const send = res.send.bind(res);
    res.send = (body?: unknown) => {
      const text = typeof body === 'string';
      if ((text || Buffer.isBuffer(body)) && req.method !== 'HEAD' && !res.get('Content-Encoding')) {
        const bytes = text ? Buffer.from(body as string) : (body as Buffer);
        if (bytes.length >= MIN_BYTES) {
          if (!res.get('Content-Type')) res.type(text ? 'html' : 'bin');
          else if (text && !/charset=/i.test(res.get('Content-Type')!))
            res.set('Content-Type', res.get('Content-Type') + '; charset=utf-8');
          res.set('Content-Encoding', encoding);
          res.vary('Accept-Encoding');
          return send(compress(bytes, encoding));
        }
      }
      return send(body as never);
    };
    next();
  };
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Off the event loop, so that other answers do not wait for a big file's compression. */
function compressAsync(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: 9 });
  return brotliAsync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
}

/**
 * The built app's files, compressed once and kept until the file changes, as a web server serves
 * precompressed files. Anything else (images, small files, clients that take no compression) falls
 * to the plain static server.
 */
export function compressedFiles(dir: string) {
  const root = path.resolve(dir);
  const cache = new Map<string, { mtime: number; out: Promise<Buffer> }>();
  const compressedOf = async (file: string, encoding: Encoding): Promise<{ mtime: number; out: Buffer } | null> => {
    const st = await stat(file);
    if (!st.isFile() || st.size < MIN_BYTES) return null;
    const key = encoding + ':' + file;
    let hit = cache.get(key);
    if (!hit || hit.mtime !== st.mtimeMs) {
      hit = { mtime: st.mtimeMs, out: readFile(file).then((bytes) => compressAsync(bytes, encoding)) };
      cache.set(key, hit);
      hit.out.catch(() => cache.delete(key));
    }
    return { mtime: hit.mtime, out: await hit.out };
  };
  return async (req: Request, res: Response, next: NextFunction) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    let rel: string;
    try {
      rel = decodeURIComponent(req.path);
    } catch {
      return next();
    }
    if (rel.endsWith('/')) rel += 'index.html';
    const file = path.resolve(root, '.' + rel);
    if (!encoding || !file.startsWith(root + path.sep) || !COMPRESSIBLE.test(file)) return next();
    const found = await compressedOf(file, encoding).catch(() => null);
    if (!found) return next();
    const { mtime, out } = found;
    res.type(path.extname(file));
    res.set('Content-Encoding', encoding);
    res.vary('Accept-Encoding');
    res.set('Content-Length', String(out.length));
    // as the plain static server does: the browser asks again each time (builds without hashed names too)
    res.set('Cache-Control', 'public, max-age=0');
    res.set('Last-Modified', new Date(mtime).toUTCString());
    if (req.method === 'HEAD') return res.end();
    res.end(out);
  };
}
