import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';

export type PreviewIndicator = 'number' | 'dots';

/** The full-screen picture viewer over `images`, looping, starting at `start`. */
export function showPictureViewer(images: string[], start: number, indicator: PreviewIndicator): void {
  showImagePreview({
    images,
    startPosition: start,
    loop: true,
    showIndex: indicator === 'number',
    showIndicators: indicator === 'dots',
    closeable: true,
  });
}
