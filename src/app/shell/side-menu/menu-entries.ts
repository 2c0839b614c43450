import { MENU_FIXED, MENU_RIGHTS, MenuRule, allows } from '../../core/auth/rights';
import { Utente } from '../../core/models/utente';

/** One entry of the side menu. */
export interface MenuEntry {
  text: string;
  icon?: string;
  path?: string;
  expanded?: boolean;
  items?: MenuEntry[];
}

type Caption = (key: string, value: string) => string;

function entryOf(rule: MenuRule, caption: Caption, compact: boolean, items?: MenuEntry[]): MenuEntry {
  const e: MenuEntry = { text: rule.key ? caption(rule.key, '') : (rule.text ?? '') };
  if (rule.icon) e.icon = rule.icon;
  if (rule.path) e.path = rule.path;
  if (rule.expanded === true) e.expanded = true;
  else if (rule.expanded === 'notCompact') e.expanded = !compact;
  if (items) e.items = items;
  return e;
}

/** "Agenda" and "Attività", which every user gets at once. */
export function fixedEntries(caption: Caption, compact: boolean): MenuEntry[] {
  return MENU_FIXED.map((r) => entryOf(r, caption, compact));
}

/** The entries the user's rights and kind allow; none without a user that carries rights. */
export function rightsEntries(user: Utente | null | undefined, caption: Caption, compact: boolean): MenuEntry[] {
  const out: MenuEntry[] = [];
  for (const rule of MENU_RIGHTS) {
    if (!rule.right || !allows(user, rule.right)) continue;
    const children = rule.items?.filter((c) => !c.right || allows(user, c.right)).map((c) => entryOf(c, caption, compact));
    out.push(entryOf(rule, caption, compact, children));
  }
  return out;
}
