import type { SearchItem } from '../../models';

/** A piece of a name: shown normally or in the highlight colour. */
export interface HighlightSpan {
  text: string;
  highlighted: boolean;
}

/**
 * Cuts `name` into the pieces that match `query` (letter case ignored) and
 * the pieces between them, in order. The pieces are cut from the name as it
 * is, so its letter case shows. An empty query gives the name as one plain piece.
 */
export function highlightQuery(name: string, query: string): HighlightSpan[] {
  if (query === '') return [{ text: name, highlighted: false }];
  const lowerName = name.toLowerCase();
  const lowerQuery = query.toLowerCase();
  const spans: HighlightSpan[] = [];
  let position = 0;
  while (position < name.length) {
    const found = lowerName.indexOf(lowerQuery, position);
    if (found < 0) {
      spans.push({ text: name.slice(position), highlighted: false });
      break;
    }
    if (found > position) spans.push({ text: name.slice(position, found), highlighted: false });
    const end = found + lowerQuery.length;
    spans.push({ text: name.slice(found, end), highlighted: true });
    position = end;
  }
  return spans;
}

/** The remark of a search row or suggestion card: the episode count, finished or running. */
export function episodeText(item: { vodIsend: number; vodTotal: number }): string {
  return item.vodIsend === 1 ? `共${item.vodTotal}集` : `更新至${item.vodTotal}集`;
}

/** The class tags: the parts of "vod_class" split at ","; a title without classes shows no empty tag. */
export function classTags(vodClass: string): string[] {
  return vodClass.split(',').filter((tag) => tag !== '');
}

/** The results of one type tab: all of them for type id 0, else those of that type, in result order. */
export function resultsOfType(results: readonly SearchItem[], typeId: number): readonly SearchItem[] {
  return typeId === 0 ? results : results.filter((item) => item.vodType === typeId);
}
