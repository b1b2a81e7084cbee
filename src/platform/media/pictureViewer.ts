import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';
import { openOverlay } from '../overlays';

export type PreviewIndicator = 'number' | 'dots';

/** The full-screen picture viewer over `images`, looping, starting at `start`; back closes it alone. */
export function showPictureViewer(images: string[], start: number, indicator: PreviewIndicator): void {
  let leaveBackStack: () => void = () => undefined;
  const viewer = showImagePreview({
    images,
    startPosition: start,
    loop: true,
    showIndex: indicator === 'number',
    showIndicators: indicator === 'dots',
    closeable: true,
    closeOnPopstate: false,
    onClose: () => leaveBackStack(),
  });
  leaveBackStack = openOverlay(() => viewer?.close());
}
