import type { SurfaceLayout } from '../../platform/media';
import { VideoFitMode } from '../video-page-controller';

/** How the fullscreen picture sits on its page for each fit. */
export function surfaceLayoutOf(mode: VideoFitMode): SurfaceLayout {
  switch (mode) {
    case VideoFitMode.contain:
      return { fit: 'contain' };
    case VideoFitMode.fill:
      return { fit: 'fill' };
    case VideoFitMode.cover:
      return { fit: 'cover' };
    case VideoFitMode.ratio16x9:
      return { fit: 'contain', aspectRatio: 16 / 9 };
    case VideoFitMode.ratio4x3:
      return { fit: 'contain', aspectRatio: 4 / 3 };
  }
}
