import { useEffect, useReducer, useRef } from 'react';
import { devLog } from '../core/devLog';
import { lookup } from '../core/registry';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/shareText';
import { showToast } from '../ui/toast';
import { recordEventBus } from './recordEventBus';
import { InterpreterStorageType, RecordStore, toggleFavourite } from './recordStore';
import type { TranslationRecord } from './translationRecord';

/** How long a started share keeps the share item from starting another. */
export const SHARE_LOCK_MS = 1000;

export interface RecordActions {
  /** Against the favourites loaded for this build. */
  isFavourite: boolean;
  copy: () => void;
  favourite: () => void;
  share: () => void;
}

/**
 * Copy, favourite and share of the record's translation, shared by the item bars; each does nothing
 * without a record. Any favourite toggle anywhere redraws the caller, which reloads the favourites.
 */
export function useRecordActions(record: TranslationRecord | undefined): RecordActions {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => recordEventBus.on('FavouritesChanged', redraw), []);
  useEffect(
    () =>
      recordEventBus.on('ListsChanged', (bucket) => {
        if (bucket === InterpreterStorageType.collection) redraw();
      }),
    [],
  );

  const sharing = useRef(false);
  const shareTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(shareTimer.current), []);

  const store = lookup(RecordStore);
  const text = record?.targetText ?? '';
  const favourites = store.load(InterpreterStorageType.collection);
  const isFavourite = store.isFavourite(record, favourites);

  const copy = () => {
    if (!record) return;
    void copyText(text).then((copied) => showToast(copied ? '复制成功' : '复制失败'));
  };

  const favourite = () => {
    toggleFavourite(record, isFavourite, favourites).catch((error: unknown) => devLog(`favourite not changed: ${String(error)}`));
  };

  const share = () => {
    if (!record || sharing.current) return;
    sharing.current = true;
    shareTimer.current = setTimeout(() => {
      sharing.current = false;
    }, SHARE_LOCK_MS);
    void shareText(text).then((outcome) => {
      // Where there is no share sheet the text went to the clipboard instead.
      if (outcome === 'copied') showToast('复制成功');
      else if (outcome === 'failed') showToast('分享失败');
    });
  };

  return { isFavourite, copy, favourite, share };
}
