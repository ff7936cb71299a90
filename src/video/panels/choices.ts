import { VideoFitMode } from '../video-page-controller';

/** The speed panel's choices, in order. */
export const SPEED_CHOICES: readonly { value: number; label: string }[] = [
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x (正常)' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 2.0, label: '2.0x' },
  { value: 3.0, label: '3.0x' },
];

/** The fit panel's choices: every fit, in declaration order. */
export const FIT_CHOICES: readonly { value: VideoFitMode; label: string }[] = [
  { value: VideoFitMode.contain, label: '适应' },
  { value: VideoFitMode.fill, label: '拉伸' },
  { value: VideoFitMode.cover, label: '铺满' },
  { value: VideoFitMode.ratio16x9, label: '16:9' },
  { value: VideoFitMode.ratio4x3, label: '4:3' },
];
