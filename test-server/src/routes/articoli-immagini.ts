import { type Request, type Response, Router } from 'express';
import { ICONE, IMMAGINI } from '../seed-catalogo';

/** A colour from a name, the same at every call. */
function hue(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/** A group picture: a tool's silhouette on a light ground, a few hundred bytes. */
function picture(name: string): string {
  const h = hue(name);
  const label = name.replace(/\.svg$/, '').replace('-', ' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 200" width="400" height="200">
<rect width="400" height="200" fill="hsl(${h},30%,94%)"/>
<rect x="40" y="85" width="190" height="30" rx="4" fill="hsl(${h},10%,55%)"/>
<path d="M230 80 L350 88 L360 100 L350 112 L230 120 Z" fill="hsl(${h},45%,40%)"/>
<text x="40" y="170" font-family="sans-serif" font-size="22" fill="#333">${label}</text>
</svg>`;
}

/** An article icon: a round badge with a short mark. */
function icon(name: string): string {
  const h = hue(name);
  const mark = name
    .replace(/\.svg$/, '')
    .split('-')[0]
    .slice(0, 3)
    .toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<circle cx="32" cy="32" r="30" fill="hsl(${h},50%,45%)"/>
<text x="32" y="39" text-anchor="middle" font-family="sans-serif" font-size="18" fill="#fff">${mark}</text>
</svg>`;
}

/**
 * The catalogue's pictures and icons, where a deployment ships them with the app
 * (`assets/immagini_articoli/`, `assets/icone_articoli/`); only the seed's own names exist.
 */
export function catalogueImageRoutes(): Router {
  const r = Router();
  const send = (make: (n: string) => string, names: readonly string[]) => (req: Request, res: Response) => {
    const name = String(req.params['name']);
    if (!names.includes(name)) return void res.status(404).end();
    res.type('image/svg+xml').set('Cache-Control', 'max-age=3600').send(make(name));
  };
  r.get('/assets/immagini_articoli/:name', send(picture, IMMAGINI));
  r.get('/assets/icone_articoli/:name', send(icon, ICONE));
  return r;
}
