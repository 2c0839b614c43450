/**
 * Places a `position: fixed` popup by its box `anchor`: under it and at least as wide, over it when
 * the popup would run past the bottom of the window and fits above, pulled left when it would run
 * past the right edge, as the kit's overlay is.
 */
export function placePopup(popup: HTMLElement, anchor: DOMRect): void {
  popup.style.minWidth = `${anchor.width}px`;
  const { offsetWidth: width, offsetHeight: height } = popup;
  const viewWidth = document.documentElement.clientWidth || window.innerWidth;
  const top = anchor.bottom + height > window.innerHeight && anchor.top >= height ? anchor.top - height : anchor.bottom;
  const left = anchor.left + width > viewWidth ? Math.max(0, anchor.right - width) : anchor.left;
  popup.style.top = `${top}px`;
  popup.style.left = `${left}px`;
  // a transformed ancestor places fixed boxes from its own corner: make up the difference
  const at = popup.getBoundingClientRect();
  if (Math.abs(at.top - top) > 0.5) popup.style.top = `${2 * top - at.top}px`;
  if (Math.abs(at.left - left) > 0.5) popup.style.left = `${2 * left - at.left}px`;
}

/** Scrolls `list` so that `item` is in its view, moving the list only (never the page around it). */
export function scrollIntoList(list: HTMLElement, item: HTMLElement): void {
  const view = list.getBoundingClientRect();
  const at = item.getBoundingClientRect();
  if (at.top < view.top) list.scrollTop -= view.top - at.top;
  else if (at.bottom > view.bottom) list.scrollTop += at.bottom - view.bottom;
}
