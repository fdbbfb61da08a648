// A row of icon-only buttons (the viewers' actions, the gallery's pickers): each named by a text.

import type { TextKey } from '@/lng/texts';

export interface IconBarButton {
  /** An ionicons icon (its data address). */
  icon: string;
  /** Its accessible name. */
  label: TextKey;
  action: () => unknown;
  color?: string;
  /** Left out of the bar when false. */
  shown?: boolean;
}
