import type { VodType } from '../../models';
import type { FilterQuery } from '../../net/api';

/** The option of every row that means "no choice": also the first tab's name. */
export const ALL = '全部';

/** The sort row; an option's position is the request's "sort". */
export const sortOptions = ['最新', '热度最高', '好评'] as const;

/** The first tab, of every type: type id 0 with no classes, years or versions. */
export function allTypesTab(): VodType {
  return { typeId: 0, typeName: ALL, typeExtend: { class: '', year: '', version: '' } };
}

/**
 * The options of a year or class row: "全部" alone for an empty text, else
 * "全部" and the text's parts split at every ",", each trimmed (empty parts
 * stay, as empty options).
 */
export function splitFilterOptions(text: string): string[] {
  if (text === '') return [ALL];
  return [ALL, ...text.split(',').map((part) => part.trim())];
}

/**
 * The tab the page opens on: the first whose type id is the route's "type"
 * (a decimal integer); the "全部" tab when there is none, it does not parse
 * or no tab has it.
 */
export function initialFilterTabIndex(tabs: readonly VodType[], type: string | null | undefined): number {
  if (type === null || type === undefined || !/^[+-]?\d+$/.test(type)) return 0;
  const id = Number.parseInt(type, 10);
  const index = tabs.findIndex((tab) => tab.typeId === id);
  return index < 0 ? 0 : index;
}

export interface FilterChoice {
  sort: string;
  year: string;
  cls: string;
}

/** The query of one page: "year" and "class" only when chosen. */
export function buildFilterQuery(typeId: number, page: number, choice: FilterChoice): FilterQuery {
  const sort = sortOptions.indexOf(choice.sort as (typeof sortOptions)[number]);
  const query: FilterQuery = { type: typeId, page, sort: sort < 0 ? 0 : sort };
  if (choice.year !== ALL) query.year = choice.year;
  if (choice.cls !== ALL) query.class = choice.cls;
  return query;
}
