/**
 * The demo clips under peer/media/, each as an MP4 and as an HLS variant.
 * Lengths are those the clip script renders; danmaku are spread over them.
 */
export interface Clip {
  name: 'clip-a' | 'clip-b' | 'clip-c';
  /** whole seconds */
  seconds: number;
}

export const CLIPS: readonly Clip[] = [
  { name: 'clip-a', seconds: 30 },
  { name: 'clip-b', seconds: 20 },
  { name: 'clip-c', seconds: 12 },
];

export type ClipFormat = 'mp4' | 'hls';

export interface EpisodeMedia {
  clip: Clip;
  format: ClipFormat;
}

/**
 * Which clip an episode plays (episode from 1). Consecutive episodes rotate
 * through all three clips and alternate MP4 and HLS, so six episodes in a row
 * cover every combination; episode 1 is always clip-a as MP4.
 */
export function episodeMedia(episode: number): EpisodeMedia {
  const n = Math.max(0, episode - 1);
  const clip = CLIPS[n % CLIPS.length] as Clip;
  return { clip, format: n % 2 === 0 ? 'mp4' : 'hls' };
}

export function clipUrl(baseUrl: string, media: EpisodeMedia): string {
  return media.format === 'mp4'
    ? `${baseUrl}/media/${media.clip.name}.mp4`
    : `${baseUrl}/media/${media.clip.name}/index.m3u8`;
}

export function otherFormat(format: ClipFormat): ClipFormat {
  return format === 'mp4' ? 'hls' : 'mp4';
}
