// The empty-state prompt that invites adding the first item.

import type { TextKey } from '@/lng/texts';

export type AddButtonGender = 'male' | 'female';

/** The prompt's text key and values for a translated item name, taken once when the widget is built. */
export function addButtonText(name: string, gender: AddButtonGender): { key: TextKey; values: { name: string } } {
  return {
    key: gender === 'female' ? 'addButton_text_fem' : 'addButton_text_male',
    values: { name: name.toLowerCase() },
  };
}

/** The empty-state picture of lists. */
export const EMPTY_PICTURE = 'img/icons/emptyIcons.svg';
