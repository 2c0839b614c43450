/**
 * Attributes set on every instance of a kit widget. The confirmation dialog marks its outer element
 * "alertdialog" with no name, although the inner dialog already carries that role, named by its title.
 * A dialog's close button is an icon only: it is named for what it does, also where the dialog is
 * given no close label (the confirmation dialog passes none on).
 */
export const KitPassThrough = {
  dialog: { host: { role: null }, pcCloseButton: { root: { 'aria-label': 'Chiudi' } } },
  // a select's search box is labelled even where its screen gives it no label of its own
  select: { pcFilter: { root: { 'aria-label': 'Cerca' } } },
};
