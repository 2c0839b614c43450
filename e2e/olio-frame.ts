import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';

/**
 * Findings of the shared frame, not of the oil screens (reported to their owners): the side
 * menu's items, the hidden dialogs' hosts, the grid toolbar's text buttons.
 */
export const SHARED_FRAME = ['app-side-navigation-menu', 'p-dialog', 'p-confirmdialog', '.grid-toolbar'];

/** The accessibility check of an oil screen, once its data has loaded. */
export const accessible = (page: Page): Promise<void> => expectAccessible(page, SHARED_FRAME);
