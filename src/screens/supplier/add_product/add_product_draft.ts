/**
 * The draft of a new product kept on the device. The wizard calls these at the moments
 * a draft is read, written or dropped; so far only dropping it does anything: no draft
 * is written or offered yet.
 */

import { platform } from '../../../platform/platform';
import type { AddProductController } from './add_product_controller';

export const DRAFT_KEY = 'supplier_product_draft_v1';

/** When the wizard opens for a new product: looks for a stored draft to offer. */
export async function checkDraft(_wizard: AddProductController): Promise<void> {}

/** After a change the draft keeps: (re)starts the delayed write. */
export function scheduleDraftSave(_wizard: AddProductController): void {}

/** On leaving a new product with unsaved changes: writes the draft at once. */
export async function saveDraftNow(_wizard: AddProductController): Promise<void> {}

/** After a new product was created: the stored draft has served its purpose. */
export async function clearDraft(): Promise<void> {
  try {
    await platform().preferences.remove(DRAFT_KEY);
  } catch {
    // A draft that cannot be removed is offered again, which loses nothing.
  }
}
