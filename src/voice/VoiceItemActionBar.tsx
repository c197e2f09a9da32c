/** The action bar of a voice history bubble: copy, full screen, favourite, share, delete. */
import React from 'react';
import { ImageBackground } from 'react-native';
import { showFullScreenResult } from '../records/FullScreenResultView';
import { scaledStyles } from '../ui/scaledStyles';
import { imageSource } from '../ui/images';
import { imageBackground } from '../ui/views/imageBackground';
import { BarItem, FavouriteItem } from '../records/ResultActionBar';
import type { TranslationRecord } from '../records/translationRecord';
import { useRecordActions } from '../records/useRecordActions';

export interface VoiceItemActionBarProps {
  record: TranslationRecord;
  /**
   * Receives the same record the bar was given. The bar removes nothing itself, so the list's
   * owner has to take the entry out of storage and off the screen.
   */
  onDelete: (record: TranslationRecord) => void;
}

/** Copy, full screen, favourite, share and delete for one voice history entry. */
export function VoiceItemActionBar({ record, onDelete }: VoiceItemActionBarProps) {
  // The hook binds these actions to the record, and the bar keeps no state of its own. For an
  // entry spoken as 你好, copy and share take the translation, สวัสดี.
  const { isFavourite, copy, favourite, share } = useRecordActions(record);

  const styles = useStyles();
  // The bar stays in place after each press. It is VoiceRecordItem that folds it away, and it does
  // so only for delete, just before passing the record on.
  return (
    <ImageBackground
      {...imageBackground(imageSource('images/audio_more_content_bg.png'))}
      testID="voice-item-action-bar"
      style={styles.bar}
    >
      <BarItem icon="images/interpreter_item_copy.png" label="复制" onPress={copy} />
      <BarItem icon="images/interpreter_item_full.png" label="全屏" onPress={() => void showFullScreenResult(record)} />
      <FavouriteItem isFavourite={isFavourite} onPress={favourite} />
      <BarItem icon="images/interpreter_item_share.png" label="分享" onPress={share} />
      <BarItem icon="images/interpreter_item_delete.png" label="删除" onPress={() => onDelete(record)} />
    </ImageBackground>
  );
}

/**
 * The items share the free width evenly, so they need no widths here.
 */
const useStyles = scaledStyles(({ w }) => ({
  bar: { width: '100%', height: w(56), paddingHorizontal: w(10), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
}));
