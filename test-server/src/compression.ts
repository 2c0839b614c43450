import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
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
          else if (text && !/charset=/i.test(res.get('Content-Type')!)) res.set('Content-Type', res.get('Content-Type') + '; charset=utf-8');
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

/**
 * The built app's files, compressed once at their best and kept until the file changes.
 * Anything else (images, small files, clients that take no compression) falls to the plain static server.
 */
export function compressedFiles(dir: string) {
  const root = path.resolve(dir);
  const cache = new Map<string, { mtime: number; out: Buffer }>();
  return (req: Request, res: Response, next: NextFunction) => {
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
    let mtime: number;
    let size: number;
    try {
      const st = statSync(file);
      if (!st.isFile()) return next();
      mtime = st.mtimeMs;
      size = st.size;
    } catch {
      return next();
    }
    if (size < MIN_BYTES) return next();
    const key = encoding + ':' + file;
    let hit = cache.get(key);
    if (!hit || hit.mtime !== mtime) {
      hit = { mtime, out: compress(readFileSync(file), encoding, 'best') };
      cache.set(key, hit);
    }
    res.type(path.extname(file));
    res.set('Content-Encoding', encoding);
    res.vary('Accept-Encoding');
    res.set('Content-Length', String(hit.out.length));
    // as the plain static server does: the browser asks again each time (builds without hashed names too)
    res.set('Cache-Control', 'public, max-age=0');
    res.set('Last-Modified', new Date(mtime).toUTCString());
    if (req.method === 'HEAD') return res.end();
    res.end(hit.out);
  };
}
