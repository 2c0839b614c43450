/*
 * Lists the production areas with their devices and last readings, and lets the main customer's
 * users add, change and remove them. Reads need a signed-in user with the olio right and return
 * the areas whose customer the user owns; writes go through mainOnly as well. A write then checks
 * ownership and the body before it touches the shared olioData object, which the markers, readings
 * and rules routes also use. A device has no customer of its own: its rights follow from the area
 * it stands in.
 */
import { type NextFunction, type Request, type Response, Router } from 'express';
import { ownsCliente, requireRight, requireUser } from '../auth';
import type { ServerState } from '../state';
import {
  type FieldKind,
  areaCustomer,
  badRequest,
  checkBody,
  forbidden,
  isMainClient,
  lastReading,
  olioData,
  ownDevice,
  ownsArea,
} from './olio-data';

const AREA_FIELDS: Record<string, FieldKind> = {
  id_sede: 'number',
  descrizione: 'string',
  src_pianta: 'string',
  coord_lat: 'number',
  coord_long: 'number',
};

/**
 * The fields a client may send for a device; id is absent, so checkBody refuses a body that names
 * it.
 */
const DISP_FIELDS: Record<string, FieldKind> = {
  tipo: 'string',
  id_contenitore: 'number',
  id_contenuto: 'number',
  offset_sonda: 'number',
  codice_sonda: 'string',
  descrizione: 'string',
  reparto: 'string',
  coord_lat: 'number',
  coord_long: 'number',
  disattivato: 'boolean',
  id_areaproduttiva: 'number',
};

/** Production areas with their devices; only the main customer's users change them. */
export function olioAreeRoutes(state: ServerState): Router {
  const r = Router();
  const auth = requireUser(state);
  const read = [auth, requireRight('olio')];
  // Must run after requireUser: isMainClient looks for a req.user whose id_cliente is null, and
  // without a user it answers false.
  const mainOnly = (req: Request, res: Response, next: NextFunction) =>
    isMainClient(req) ? next() : forbidden(res, 'Solo il cliente principale modifica gli impianti');
  const write = [auth, requireRight('olio'), mainOnly];

  r.get('/olio/areeproduttive', ...read, (req, res) => {
    const data = olioData(state);
    res.json(
      data.aree
        .filter((a) => ownsArea(req, a))
        .map((area) => ({
          area,
          disp_mis: data.dispositivi
            .filter((d) => d.id_areaproduttiva === area.id)
            .map((disp) => {
              // Undefined for a device without readings; mis, percentuale and pressione are then
              // sent as null.
              const m = lastReading(data, disp.id);
              const dip = disp.tipo === 'DOQ';
              // A dipstick has its display text ready; a tank's number gets a decimal comma, so
              // 21.5 becomes 21,5 before the unit is added.
              const temp = m ? (dip ? m['temperatura_display'] : String(m['temperatura_fluido_vasca']).replace('.', ',')) : null;
              // A dipstick's level is already a percentage. A tank's is in millimetres and is
              // divided by 5 and rounded for percentuale: 24 gives 4.8, sent as 5.
              const level = m ? Number(dip ? m['percentuale'] : m['pressione_emulsione']) : null;
              return {
                disp,
                mis: m ? { ...m, temperatura_display: temp + ' °C' } : null,
                percentuale: level === null ? null : dip ? level : Math.round(level / 5),
                pressione: m ? (dip ? m['pressione'] : m['pressione_emulsione']) : null,
              };
            }),
        })),
    );
  });

  r.post('/olio/areeproduttive/register', ...write, (req, res) => {
    const checked = checkBody(req.body, AREA_FIELDS);
    if ('error' in checked) return badRequest(res, checked.error);
    const v = checked.values;
    // A missing or null id_sede is refused here, since the site alone decides who owns the area.
    // The cast works because areaCustomer reads only id_sede.
    if (typeof v['id_sede'] !== 'number' || !ownsCliente(req.user, areaCustomer({ id_sede: v['id_sede'] } as never)))
      return forbidden(res, 'Sede non consentita');
    const data = olioData(state);
    data.aree.push({ id: data.nextId++, descrizione: '', src_pianta: '', coord_lat: 0, coord_long: 0, ...v } as never);
    res.json(true);
  });

  r.put('/olio/areeproduttive/:id', ...write, (req, res) => {
    const data = olioData(state);
    const area = data.aree.find((a) => String(a.id) === req.params['id']);
    // ownsArea is false for undefined, so an unknown id ends here too, and past this line the type
    // is narrowed to a real area.
    if (!ownsArea(req, area)) return forbidden(res);
    const checked = checkBody(req.body, AREA_FIELDS);
    if ('error' in checked) return badRequest(res, checked.error);
    const v = checked.values;
    // Changing the site can hand the area to another customer, so the new site must be the user's
    // own as well.
    if (v['id_sede'] !== undefined && !ownsCliente(req.user, areaCustomer({ id_sede: Number(v['id_sede']) } as never)))
      return forbidden(res, 'Sede non consentita');
    Object.assign(area, v);
    res.json(true);
  });

  // a device save answers nothing when it is accepted, a message when it is not
  r.post('/olio/dispositivi/register', ...write, (req, res) => {
    const checked = checkBody(req.body, DISP_FIELDS);
    if ('error' in checked) return badRequest(res, checked.error);
    const v = checked.values;
    const data = olioData(state);
    // A body without id_areaproduttiva finds no area and gets the same 403 as an area the user
    // does not own.
    if (
      !ownsArea(
        req,
        data.aree.find((a) => a.id === v['id_areaproduttiva']),
      )
    )
      return forbidden(res);
    // This refusal keeps status 200: a client tells it from success by the message in the body, as
    // an accepted save has none.
    if (typeof v['codice_sonda'] !== 'string' || v['codice_sonda'].trim() === '')
      return void res.json({ message: 'Codice dispositivo obbligatorio' });
    const id = data.nextId++;
    data.dispositivi.push({
      id,
      tipo: 'DOQ',
      id_contenitore: 0,
      id_contenuto: 0,
      offset_sonda: 0,
      codice_sonda: '',
      descrizione: '',
      reparto: '',
      coord_lat: 0,
      coord_long: 0,
      disattivato: false,
      ...v,
    } as never);
    // The new device starts with an empty series, so lastReading finds nothing until a reading is
    // added.
    data.misure.set(id, []);
    res.status(200).end();
  });

  r.put('/olio/dispositivi/:id', ...write, (req, res) => {
    const d = ownDevice(state, req, req.params['id']);
    if (!d) return forbidden(res);
    const checked = checkBody(req.body, DISP_FIELDS);
    if ('error' in checked) return badRequest(res, checked.error);
    const v = checked.values;
    // ownDevice covered the area the device stands in now; a move must also lead to an area the
    // user owns.
    if (
      v['id_areaproduttiva'] !== undefined &&
      !ownsArea(
        req,
        olioData(state).aree.find((a) => a.id === v['id_areaproduttiva']),
      )
    )
      return forbidden(res);
    Object.assign(d, v);
    res.status(200).end();
  });

  r.get('/olio/deleteDispositivo', ...write, (req, res) => {
    const d = ownDevice(state, req, req.query['id_disp']);
    if (!d) return forbidden(res);
    const data = olioData(state);
    // The filtered array is set on the shared data object, so later requests see it. The readings
    // go with the device, as they are keyed by its id.
    data.dispositivi = data.dispositivi.filter((x) => x !== d);
    data.misure.delete(d.id);
    res.status(200).end();
  });

  return r;
}
