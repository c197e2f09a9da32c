/** The copy, favourite and share actions of one record, as the item bars use them. */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { devLog } from '../core/devLog';
import { useLatestCallback } from '../core/useLatestCallback';
import { useService } from '../core/useService';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/shareText';
import { showToast } from '../ui/toast';
import { Favourites } from './favourites';
import { RecordEventBus } from './recordEventBus';
import { toggleFavourite } from './recordActions';
import { RecordStore } from './recordStore';
import type { TranslationRecord } from './translationRecord';

/** How long a started share keeps the share item from starting another. */
export const SHARE_LOCK_MS = 1000;

export interface RecordActions {
  /** Against the favourites as they stand. */
  isFavourite: boolean;
  copy: () => void;
  favourite: () => void;
  share: () => void;
}

/**
 * Copy, favourite and share of the record's translation, shared by the item bars; each does nothing
 * without a record. The bars follow the one favourites list, which reloads when it changes anywhere.
 */
export function useRecordActions(record: TranslationRecord | undefined): RecordActions {
  const store = useService(RecordStore);
  const bus = useService(RecordEventBus);
  const favourites = useService(Favourites);
  const shown = useStore(favourites.state, (s) => s.records);
  // A bar opened after someone else signed in shows that user's favourites.
  useEffect(() => favourites.refresh(), [favourites]);

  const sharing = useRef(false);
  const shareTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(shareTimer.current), []);

  const text = record?.targetText ?? '';
  // A long favourites list is gone through once per record or list, not on every redraw.
  const isFavourite = useMemo(() => store.isFavourite(record, shown), [store, record, shown]);

  // The same functions on every redraw, so the bar's items are drawn again only when they change.
  const copy = useLatestCallback(() => {
    if (!record) return;
    void copyText(text).then((copied) => showToast(copied ? '复制成功' : '复制失败'));
  });

  const favourite = useLatestCallback(() => {
    toggleFavourite(record, isFavourite, { store, bus }).catch((error: unknown) => devLog(`favourite not changed: ${String(error)}`));
  });

  const share = useLatestCallback(() => {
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
  });

  return { isFavourite, copy, favourite, share };
}
