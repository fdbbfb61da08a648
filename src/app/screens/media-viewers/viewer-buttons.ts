// The viewers' action buttons: zoom, share and download, in the order the bars show them.

import {
  addCircleOutline,
  chevronBack,
  chevronForward,
  downloadOutline,
  removeCircleOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import type { IconBarButton } from '@/app/widgets/icon-bar';

/**
 * Zooming out comes first because the bar keeps the array's order. The actions call through the
 * object, so its methods keep their receiver.
 */
export function zoomButtons(zoom: { zoomIn(): void; zoomOut(): void }): IconBarButton[] {
  return [
    { icon: removeCircleOutline, label: 'gallery_zoomOut', action: () => zoom.zoomOut() },
    { icon: addCircleOutline, label: 'gallery_zoomIn', action: () => zoom.zoomIn() },
  ];
}

/**
 * Visibility is fixed when the button is built. A caller whose condition can change has to build
 * it again.
 */
export function shareButton(viewer: { share(): unknown }, shown = true): IconBarButton {
  return { icon: shareSocialOutline, label: 'share_title', action: () => viewer.share(), shown };
}

export function downloadButton(viewer: { download(): unknown }, shown = true): IconBarButton {
  return { icon: downloadOutline, label: 'gallery_download', action: () => viewer.download(), shown };
}

/**
 * Returned by name and not as a list, so each can be placed on its own side. The step is -1 or 1,
 * and checking the ends is left to the caller.
 */
export function turnButtons(go: (step: -1 | 1) => void): { previous: IconBarButton; next: IconBarButton } {
  return {
    previous: { icon: chevronBack, label: 'gallery_previous', action: () => go(-1) },
    next: { icon: chevronForward, label: 'gallery_next', action: () => go(1) },
  };
}
