import { ExtraOrType, HistoryType, InterpreterStorageType, type ListFirst } from '../records/recordStore';
import type { TranslationRecord } from '../records/translationRecord';
import { Colors } from '../ui/colors';
import type { ImagePath } from '../ui/images';

/** What the history screens need of the record store. */
export interface RecordLoader {
  load(bucket: InterpreterStorageType): Promise<TranslationRecord[]>;
  loadFirst(bucket: InterpreterStorageType, count: number): Promise<ListFirst>;
  firstKnown(bucket: InterpreterStorageType, count: number): ListFirst | undefined;
  hasUnreadable(bucket: InterpreterStorageType): Promise<boolean>;
}

/** Shown while a list has entries that could not be read; their text is kept until the list is cleared. */
export const UNREADABLE_NOTICE = '部分记录无法读取，原始数据已保留';
export const UNREADABLE_LIST_NOTICE: Record<HistoryType, string> = {
  [HistoryType.interpreter]: '部分记录无法读取，原始数据已保留，清除历史时一并删除',
  [HistoryType.collection]: '部分记录无法读取，原始数据已保留，清除收藏时一并删除',
};

/** One list shown on the overview. */
export interface RecordSection {
  kind: HistoryType;
  headingImage: ImagePath;
  records: TranslationRecord[];
}

export interface KindLook {
  title: string;
  clearLabel: string;
  clearDialog: ExtraOrType.clearInterpreter | ExtraOrType.clearCollection;
  emptyImage: ImagePath;
  emptyText: string;
  headingImage: ImagePath;
  /** Colour of an item's translation on the overview. */
  overviewTranslationColor: string;
  bucket: InterpreterStorageType;
}

export const KIND_LOOK: Record<HistoryType, KindLook> = {
  [HistoryType.interpreter]: {
    title: '翻译历史',
    clearLabel: '清除历史',
    clearDialog: ExtraOrType.clearInterpreter,
    emptyImage: 'images/interpreter_history_empty.png',
    emptyText: '暂无翻译历史，快去添加吧~',
    headingImage: 'images/interprerer_history_icon.png',
    overviewTranslationColor: Colors.translation,
    bucket: InterpreterStorageType.text,
  },
  [HistoryType.collection]: {
    title: '收藏中心',
    clearLabel: '清除收藏',
    clearDialog: ExtraOrType.clearCollection,
    emptyImage: 'images/interpreter_collection_empty.png',
    emptyText: '暂无收藏，快去添加吧~',
    headingImage: 'images/collection_history_icon.png',
    overviewTranslationColor: Colors.favourite,
    bucket: InterpreterStorageType.collection,
  },
};

export const OVERVIEW_EMPTY_TEXT = '暂无记录，快去添加吧~';

/** Whether either list of the overview has entries that could not be read. */
export async function overviewHasUnreadable(store: RecordLoader): Promise<boolean> {
  return (await Promise.all(SECTION_ORDER_BUCKETS.map((bucket) => store.hasUnreadable(bucket)))).some(Boolean);
}

/** History first, then favourites; an empty list has no section at all. */
const SECTION_ORDER: readonly HistoryType[] = [HistoryType.interpreter, HistoryType.collection];
export const SECTION_ORDER_BUCKETS = SECTION_ORDER.map((kind) => KIND_LOOK[kind].bucket);

/** The sections of the overview's lists, given in section order. */
export function sectionsOf(lists: readonly TranslationRecord[][]): RecordSection[] {
  const sections: RecordSection[] = [];
  SECTION_ORDER.forEach((kind, i) => {
    const records = lists[i] ?? [];
    if (records.length > 0) sections.push({ kind, headingImage: KIND_LOOK[kind].headingImage, records });
  });
  return sections;
}

/**
 * The first `count` records of each list in section order, parsing no more than those of a list
 * not read whole, up to the first list that holds more (the lists after it are not read).
 */
export async function firstLists(store: RecordLoader, count: number): Promise<ListFirst[]> {
  const firsts: ListFirst[] = [];
  for (const bucket of SECTION_ORDER_BUCKETS) {
    const first = await store.loadFirst(bucket, count);
    firsts.push(first);
    if (!first.all) break;
  }
  return firsts;
}

/** The same as far as the store knows them now, without reading; undefined when it does not. */
export function knownFirstLists(store: RecordLoader, count: number): ListFirst[] | undefined {
  const firsts: ListFirst[] = [];
  for (const bucket of SECTION_ORDER_BUCKETS) {
    const first = store.firstKnown(bucket, count);
    if (!first) return undefined;
    firsts.push(first);
    if (!first.all) break;
  }
  return firsts;
}

export async function loadSections(store: RecordLoader): Promise<RecordSection[]> {
  return sectionsOf(await Promise.all(SECTION_ORDER_BUCKETS.map((bucket) => store.load(bucket))));
}

/** The sections without the first one of the given kind (the same list when there is none). */
export function withoutSection(sections: readonly RecordSection[], kind: HistoryType): readonly RecordSection[] {
  const index = sections.findIndex((section) => section.kind === kind);
  if (index < 0) return sections;
  return sections.slice(0, index).concat(sections.slice(index + 1));
}

export function loadList(store: RecordLoader, kind: HistoryType): Promise<TranslationRecord[]> {
  return store.load(KIND_LOOK[kind].bucket);
}

/** The item badge: Chinese first only when the source is Chinese. */
export function languageBadge(record: Pick<TranslationRecord, 'from'>): '中 / 泰' | '泰 / 中' {
  return record.from === 'zh' ? '中 / 泰' : '泰 / 中';
}
