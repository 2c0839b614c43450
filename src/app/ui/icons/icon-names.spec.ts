/*
 * Checks how icon names become CSS classes: lookup ignores case, a ready class passes through, and
 * unknown or missing names give an empty string.
 */
import { ICON_CLASSES, iconClass } from './icon-names';

describe('icon names', () => {
  it.each([
    ['cart', 'pi pi-shopping-cart'],
    ['trash', 'pi pi-trash'],
    ['arrowleft', 'pi pi-arrow-left'],
    ['ArrowLeft', 'pi pi-arrow-left'],
    ['pi pi-globe', 'pi pi-globe'],
    ['no-such-icon', ''],
    [undefined, ''],
    ['', ''],
  ])('%j draws %j', (name, cls) => expect(iconClass(name)).toBe(cls));

  it('covers the names the screens use', () => {
    const used = [
      'add',
      'arrowleft',
      'car',
      'cart',
      'chart',
      'clear',
      'close',
      'download',
      'edit',
      'event',
      'file',
      'fill',
      'find',
      'globe',
      'group',
      'menu',
      'orderedlist',
      'preferences',
      'refresh',
      'runner',
      'save',
      'todo',
      'trash',
      'user',
    ];
    // Comparing the leftover names with an empty list, rather than testing a flag, makes a failure
    // print which names have no class.
    expect(used.filter((n) => !ICON_CLASSES[n])).toEqual([]);
  });
});
