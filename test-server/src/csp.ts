import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Router } from 'express';
import { CSP_NONCE_PLACEHOLDER, contentSecurityPolicy } from '../../src/app/core/settings/csp';
import { compressAnswers } from './compression';

/** The header a server sends with the app's page: the stand-in serves the API on the page's own origin. */
export function pagePolicy(nonce: string): string {
  return contentSecurityPolicy({ serverUrl: null, tileUrls: [], nonce }, 'header');
}

/**
 * The app's page, as a deployment should serve it: a fresh style nonce in the page and in the
 * Content-Security-Policy header of each answer.
 */
export function appPage(dir: string): Router {
  const file = path.join(path.resolve(dir), 'index.html');
  const r = Router();
  r.get(['/', '/index.html'], compressAnswers(), async (_req, res, next) => {
    let html: string;
    try {
      html = await readFile(file, 'utf8');
    } catch {
      return next();
    }
    const nonce = randomBytes(16).toString('base64');
    res.set('Content-Security-Policy', pagePolicy(nonce));
    res.set('Cache-Control', 'no-store');
    res.type('html').send(html.split(CSP_NONCE_PLACEHOLDER).join(nonce));
  });
  return r;
}
