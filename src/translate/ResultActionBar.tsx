/*
 * Draws the row of actions under a translation and carries them out on the record it is given. The
 * favourite state is not kept here: each render reads the favourites from the registered
 * RecordStore, and a FavouritesChanged event on the bus forces a new render. Copy and share work
 * on the record's target text and report back through toasts. The store must be registered before
 * the bar is rendered, since it is looked up during rendering.
 */
import React, { useEffect, useReducer, useRef } from 'react';
import { Image, Pressable, View } from 'react-native';
import { devLog } from '../app/devLog';
import { lookup } from '../app/registry';
import { showFullScreenResult } from '../history/FullScreenResultView';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/shareText';
import { Colors } from '../ui/colors';
import { imageSource, type ImagePath } from '../ui/images';
import { closeTop } from '../ui/router';
import { ScreenAdapter } from '../ui/screenAdapter';
import { showToast } from '../ui/toast';
import { StyledText } from '../ui/views/StyledText';
import { recordEventBus } from './recordEventBus';
import { InterpreterStorageType, RecordStore, toggleFavourite } from './recordStore';
import type { TranslationRecord } from './translationRecord';

/** How long a started share keeps the share item from starting another. */
export const SHARE_LOCK_MS = 1000;

export interface ResultActionBarProps {
  /**
   * May be undefined: the bar is still drawn, but copy, full screen and share return at once.
   */
  record: TranslationRecord | undefined;
  /** Inside the full-screen view the full-screen item closes it instead. */
  fullScreen: boolean;
}

/** Copy, full screen, favourite and share for one translation; inert without one. */
export function ResultActionBar({ record, fullScreen }: ResultActionBarProps) {
  // Any favourite toggle anywhere redraws the bar, which reloads the favourites below.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What `on` returns goes back to React as the effect's cleanup, and the empty dependency list
  // keeps one subscription for the life of the bar.
  useEffect(() => recordEventBus.on('FavouritesChanged', redraw), []);

  // A ref, not state: a second tap must see the lock at once, before any new render, and changing
  // it need not redraw.
  const sharing = useRef(false);
  const shareTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending unlock timer when the bar unmounts.
  useEffect(() => () => clearTimeout(shareTimer.current), []);

  const store = lookup(RecordStore);
  const text = record?.targetText ?? '';
  // The same list decides the icon and is passed to toggleFavourite, so a tap acts on the state
  // the user saw.
  const favourites = store.load(InterpreterStorageType.collection);
  const isFavourite = store.isFavourite(record, favourites);

  const copy = () => {
    if (!record) return;
    void copyText(text).then((copied) => showToast(copied ? '复制成功' : '复制失败'));
  };

  const full = () => {
    if (!record) return;
    if (fullScreen) closeTop();
    else void showFullScreenResult(record);
  };

  const favourite = () => {
    // Nothing is redrawn here after the toggle; the new icon relies on the FavouritesChanged
    // event. A failure goes to the development log and shows no toast.
    toggleFavourite(record, isFavourite, favourites).catch((error: unknown) => devLog(`favourite not changed: ${String(error)}`));
  };

  const share = () => {
    // With the lock at 1000 ms, a second tap 300 ms after the first is ignored, and one after 1200
    // ms starts a new share.
    if (!record || sharing.current) return;
    sharing.current = true;
    // The lock ends by time, not by the share's outcome, so a share that takes longer does not
    // hold it.
    shareTimer.current = setTimeout(() => {
      sharing.current = false;
    }, SHARE_LOCK_MS);
    // Outcomes other than 'copied' and 'failed' show no toast.
    void shareText(text).then((outcome) => {
      // Where there is no share sheet the text went to the clipboard instead.
      if (outcome === 'copied') showToast('复制成功');
      else if (outcome === 'failed') showToast('分享失败');
    });
  };

  const w = ScreenAdapter.w;
  return (
    <View
      style={{
        height: w(50),
        backgroundColor: Colors.bar,
        borderRadius: w(10),
        paddingHorizontal: w(15),
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        columnGap: w(20),
      }}
    >
      <BarItem icon="images/interpreter_item_copy.png" label="复制" onPress={copy} />
      <BarItem icon="images/interpreter_item_full.png" label={fullScreen ? '缩小' : '全屏'} onPress={full} />
      <BarItem
        icon={isFavourite ? 'images/interpreter_item_have_collect.png' : 'images/interpreter_item_collect.png'}
        label="收藏"
        onPress={favourite}
        checked={isFavourite}
      />
      <BarItem icon="images/interpreter_item_share.png" label="分享" onPress={share} />
    </View>
  );
}

export interface BarItemProps {
  icon: ImagePath;
  label: string;
  onPress: () => void;
  /** Only the favourite item is a toggle. */
  checked?: boolean;
}

/**
 * One icon with its label, pressable over the full height of the bar.
 */
export function BarItem({ icon, label, onPress, checked }: BarItemProps) {
  const w = ScreenAdapter.w;
  // Tests for undefined rather than truth: `checked` false is an unticked checkbox, while leaving
  // it out makes a plain button without a checked state.
  const toggle = checked !== undefined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={toggle ? 'checkbox' : 'button'}
      accessibilityLabel={label}
      aria-checked={toggle ? checked : undefined}
      style={{ flexDirection: 'row', alignItems: 'center', height: '100%' }}
    >
      <Image testID={toggle ? 'favourite-icon' : undefined} source={imageSource(icon)} style={{ width: w(24), height: w(24) }} resizeMode="contain" />
      <View style={{ width: w(5) }} />
      <StyledText text={label} fontSize={12} />
    </Pressable>
  );
}
