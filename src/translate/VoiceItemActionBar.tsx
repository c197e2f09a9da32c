/*
 * Renders a row of buttons that act on one voice record. Each render reads the collection list
 * from the store and derives the star from it, so no favourite state is kept here and the event
 * bus only has to force a redraw. Copy and share use the translated text, while full screen and
 * delete hand on the whole record, the deletion itself being left to the parent.
 */
import React, { useEffect, useReducer, useRef } from 'react';
import { ImageBackground } from 'react-native';
import { devLog } from '../app/devLog';
import { lookup } from '../app/registry';
import { showFullScreenResult } from '../history/FullScreenResultView';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/shareText';
import { ScreenAdapter } from '../ui/screenAdapter';
import { showToast } from '../ui/toast';
import { imageBackground } from '../ui/views/imageBackground';
import { recordEventBus } from './recordEventBus';
import { InterpreterStorageType, RecordStore, toggleFavourite } from './recordStore';
import { BarItem, SHARE_LOCK_MS } from './ResultActionBar';
import type { TranslationRecord } from './translationRecord';

export interface VoiceItemActionBarProps {
  record: TranslationRecord;
  onDelete: (record: TranslationRecord) => void;
}

/** Copy, full screen, favourite, share and delete for one voice history entry. */
export function VoiceItemActionBar({ record, onDelete }: VoiceItemActionBarProps) {
  // Any favourite toggle anywhere redraws the bar, which reloads the favourites below.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // React runs whatever on returns as the effect's cleanup at unmount, so the arrow must keep
  // returning it.
  useEffect(() => recordEventBus.on('FavouritesChanged', redraw), []);

  // A ref, not state: a second tap that comes before the next render already sees the lock.
  const sharing = useRef(false);
  const shareTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // An unmount during the lock drops the pending timer; with no share started, clearTimeout gets
  // undefined and does nothing.
  useEffect(() => () => clearTimeout(shareTimer.current), []);

  const store = lookup(RecordStore);
  const favourites = store.load(InterpreterStorageType.collection);
  const isFavourite = store.isFavourite(record, favourites);
  // A stored voice entry's targetText is always the translation.
  const text = record.targetText;

  const copy = () => {
    void copyText(text).then((copied) => showToast(copied ? '复制成功' : '复制失败'));
  };
  // Passes on the state and list of the render that was tapped. The star is not flipped here; it
  // changes when a redraw reloads the list, and a rejection reaches only the development log.
  const favourite = () => {
    toggleFavourite(record, isFavourite, favourites).catch((error: unknown) => devLog(`favourite not changed: ${String(error)}`));
  };
  const share = () => {
    if (sharing.current) return;
    sharing.current = true;
    // The lock ends by time alone, whether or not shareText has settled.
    shareTimer.current = setTimeout(() => {
      sharing.current = false;
    }, SHARE_LOCK_MS);
    void shareText(text).then((outcome) => {
      if (outcome === 'copied') showToast('复制成功');
      else if (outcome === 'failed') showToast('分享失败');
    });
  };

  const w = ScreenAdapter.w;
  return (
    <ImageBackground
      {...imageBackground('images/audio_more_content_bg.png')}
      testID="voice-item-action-bar"
      style={{ height: w(56), paddingHorizontal: w(10), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <BarItem icon="images/interpreter_item_copy.png" label="复制" onPress={copy} />
      <BarItem icon="images/interpreter_item_full.png" label="全屏" onPress={() => void showFullScreenResult(record)} />
      <BarItem
        icon={isFavourite ? 'images/interpreter_item_have_collect.png' : 'images/interpreter_item_collect.png'}
        label="收藏"
        onPress={favourite}
        checked={isFavourite}
      />
      <BarItem icon="images/interpreter_item_share.png" label="分享" onPress={share} />
      <BarItem icon="images/interpreter_item_delete.png" label="删除" onPress={() => onDelete(record)} />
    </ImageBackground>
  );
}
