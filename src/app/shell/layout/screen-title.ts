import { MENU_FIXED, MENU_RIGHTS, MenuRule } from '../../core/auth/rights';

type Caption = (key: string, value: string) => string;

/** Screens reached from other screens, named after what they show. */
const OTHER_SCREENS: Readonly<Record<string, string>> = {
  profilo: 'Profilo',
  home: 'Home',
  testreport: 'Test Report',
  oliodispositivi: 'Dispositivo',
  oliomisurazionizib: 'Dispositivo',
  oliopiantina: 'Piantina area produttiva',
};

function rules(list: readonly MenuRule[]): MenuRule[] {
  return list.flatMap((r) => [r, ...rules(r.items ?? [])]);
}

/**
 * The name of the screen at an address, for the screen's first-level heading: the caption of its
 * menu entry, else the name of the screen it is; empty for an address of no screen.
 */
export function screenTitle(address: string, caption: Caption): string {
  const first = address.replace(/^\//, '').split(/[/?]/)[0];
  const rule = rules([...MENU_FIXED, ...MENU_RIGHTS]).find((r) => r.path === `/${first}`);
  if (rule) return rule.key ? caption(rule.key, '') || (rule.text ?? '') : (rule.text ?? '');
  return OTHER_SCREENS[first] ?? '';
}
