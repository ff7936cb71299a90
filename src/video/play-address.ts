import { type PlaySource, splitEpisode } from '../models';

import { errorText } from './pending-answer';
import type { VideoPageDeps } from './video-page-deps';

/**
 * The play address of episode `episodeIndex` on `line`, '' when there is
 * none. The address is the reference after the entry's "$": as it is on a
 * direct line, asked of "/vod/parse" on a parse line (only that has to wait).
 * No line, no such episode, an entry without a reference or a failed parse
 * all give '': the page shows its play error.
 */
export function resolvePlayAddress(
  line: PlaySource | undefined,
  episodeIndex: number,
  deps: Pick<VideoPageDeps, 'parsePlayUrl' | 'logInfo' | 'logError'>,
): string | Promise<string> {
  const entry = line?.vids[episodeIndex];
  if (!line || entry === undefined) return '';
  const reference = splitEpisode(entry).reference;
  // An entry without its "$" part names nothing to play or to parse.
  if (reference === '' || !line.parse) return reference;
  return parse(reference, line.player, deps);
}

async function parse(reference: string, player: string, deps: Pick<VideoPageDeps, 'parsePlayUrl' | 'logInfo' | 'logError'>): Promise<string> {
  try {
    deps.logInfo(`vid:${reference} \nplayer:${player}`);
    return (await deps.parsePlayUrl({ vid: reference, player })).playUrl;
  } catch (error) {
    deps.logError(errorText(error));
    return '';
  }
}
