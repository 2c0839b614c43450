/**
 * Parts of the page the sales screens do not own: the side menu's tree items, the grid's hidden
 * dialogs, and the question popup's buttons in the theme's primary colour.
 */
export const NOT_THIS_SCREEN = ['app-side-navigation-menu', 'app-data-grid p-dialog', 'app-data-grid p-confirmdialog', '.question-popup .p-dialog-footer'];
