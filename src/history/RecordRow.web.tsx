import React, { memo, type CSSProperties } from 'react';
import { Image, StyleSheet, type GestureResponderEvent } from 'react-native';
import { matchRange } from '../records/recordSearch';
import { HistoryType } from '../records/recordKinds';
import { translationLanguage } from '../records/readAloud';
import { useReadAloud, useSpeechControlStyles } from '../records/SpeechControls';
import type { SpeechLanguage } from '../platform/speechEngine';
import { Colors } from '../ui/colors';
import { imageSource } from '../ui/images';
import { langProps } from '../ui/langProps';
import { endHold, justHeld, moveHold, startHold } from '../ui/heldPress';
import { ScreenAdapter } from '../ui/screenAdapter';
import { markedParts, MATCH_LOOK } from '../ui/views/markedParts';
import { pictureBackground, pictureUri } from '../ui/views/pictureBackground';
import { disabledPressableClass, nestedTextClass, passThroughViewClass, pressableClass, textClass, viewClass } from '../ui/webLook';
import { KIND_LOOK, languageBadge } from './recordSections';
import { sameRow, type RecordRowProps } from './rowProps';
import type { RowStyles } from './rowStyles';

const SPEAKER = imageSource('images/interpreter_item_speak.png');
const SPEAKER_PICTURE = pictureBackground(pictureUri(SPEAKER), 'contain') as CSSProperties;
const DETAIL = pictureBackground(pictureUri(imageSource('images/collect_right_detail.png')), 'contain') as CSSProperties;
const HEART = pictureBackground(pictureUri(imageSource('images/collect_love_icon.png')), 'contain') as CSSProperties;

/** The classes of a row's elements for one sheet (one screen size and text scale). */
function buildLook(styles: RowStyles) {
  const overviewItem = (first: boolean, last: boolean) => pressableClass(styles.overviewItem, first && styles.firstItem, last && styles.lastItem);
  return {
    overviewItem: [overviewItem(false, false), overviewItem(false, true), overviewItem(true, false), overviewItem(true, true)],
    listItem: pressableClass(styles.listItem),
    badgeRow: viewClass(styles.badgeRow),
    badge: textClass(false, styles.badge),
    detail: viewClass(styles.detail),
    texts: viewClass(styles.texts),
    textsBeside: viewClass(styles.textsBeside),
    textsBesideTop: viewClass(styles.textsBeside, styles.textsTop),
    fill: viewClass(styles.fill),
    origin: textClass(true, styles.origin),
    translation: textClass(true, styles.translation),
    favouriteTranslation: textClass(true, styles.favouriteTranslation),
    marked: textClass(true),
    markedOrigin: textClass(true, styles.originGap),
    match: nestedTextClass(matchStyle),
    overviewHeart: viewClass(styles.overviewHeart),
    listHeart: viewClass(styles.listHeart),
    divider: viewClass(styles.divider),
    speaker: passThroughViewClass(styles.speaker),
    ghost: textClass(true, styles.badge, styles.ghost),
  };
}

type RowLook = ReturnType<typeof buildLook>;

// A style from a sheet compiles to classes; a plain object would be left inline.
const matchStyle = StyleSheet.create({ match: MATCH_LOOK }).match;

const looks = new WeakMap<RowStyles, RowLook>();

function lookOf(styles: RowStyles): RowLook {
  let look = looks.get(styles);
  if (!look) {
    look = buildLook(styles);
    looks.set(styles, look);
  }
  return look;
}

/** The toolkit's text direction: from the language where one is given, else the browser's guess. */
function textAttributes(text: string): { lang?: string; dir: 'ltr' | 'auto' } {
  const lang = langProps(text).lang;
  return lang ? { lang, dir: 'ltr' } : { dir: 'auto' };
}

/** One of the row's two texts: whole, or with the search's match marked. */
function RowText({ text, query, className, markedClass, look, color }: { text: string; query: string; className: string; markedClass: string; look: RowLook; color: string }) {
  if (query === '') {
    return (
      <div {...textAttributes(text)} className={className}>
        {text}
      </div>
    );
  }
  const style = { fontSize: 14 * ScreenAdapter.fontScale(), color };
  const range = matchRange(text, query);
  if (!range) {
    return (
      <div dir="auto" className={markedClass} style={style}>
        {text}
      </div>
    );
  }
  const { before, match, after } = markedParts(text, range, true);
  return (
    <div dir="auto" className={markedClass} style={style}>
      {before}
      <span className={look.match} data-testid="search-match">
        {match}
      </span>
      {after}
    </div>
  );
}

type SpeechStyles = ReturnType<typeof useSpeechControlStyles>;

const speakerLooks = new WeakMap<SpeechStyles, { item: string; disabled: string; icon: string }>();

function speakerLookOf(styles: SpeechStyles) {
  let look = speakerLooks.get(styles);
  if (!look) {
    look = { item: pressableClass(styles.item), disabled: disabledPressableClass(styles.item, styles.disabled), icon: viewClass(styles.icon20) };
    speakerLooks.set(styles, look);
  }
  return look;
}

/**
 * The row's speaker, as the read-aloud button draws it beside a list entry (its 20 icon alone),
 * as plain elements; tinted while it reads.
 */
const RowSpeaker = memo(function RowSpeaker({ text, language }: { text: string; language: SpeechLanguage }) {
  const { speaking, press } = useReadAloud(text, language);
  const styles = useSpeechControlStyles();
  const look = speakerLookOf(styles);
  const disabled = text.trim() === '';
  return (
    <button
      type="button"
      aria-label="朗读"
      aria-pressed={speaking}
      aria-disabled={disabled || undefined}
      role="button"
      tabIndex={disabled ? -1 : 0}
      className={disabled ? look.disabled : look.item}
      onClick={(event) => {
        event.stopPropagation();
        if (!disabled && !event.altKey) press();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
      }}
    >
      {speaking ? <Image source={SPEAKER} style={[styles.icon20, styles.active]} resizeMode="contain" /> : <div className={look.icon} style={SPEAKER_PICTURE} />}
    </button>
  );
});

/**
 * The web's row: the same elements, classes and attributes as the toolkit's views would give it,
 * drawn as plain DOM elements (a list draws many rows, and each toolkit view costs several hooks
 * and a style resolution). The entry is a native button: a click, Enter and Space open it; a held
 * press, a right click and Delete open its menu.
 */
export const RecordRow = memo(function RecordRow({ record, kind, place, first = false, last = false, query, styles, onOpen, menu }: RecordRowProps) {
  const look = lookOf(styles);
  const overview = place === 'overview';
  const favourite = kind === HistoryType.collection;
  const badge = languageBadge(record);
  const menuProps = menu(record);
  const texts = (
    <>
      <RowText text={record.originText} query={query} className={look.origin} markedClass={look.markedOrigin} look={look} color={Colors.text} />
      <RowText
        text={record.targetText}
        query={query}
        className={overview && favourite ? look.favouriteTranslation : look.translation}
        markedClass={look.marked}
        look={look}
        color={overview ? KIND_LOOK[kind].overviewTranslationColor : Colors.translation}
      />
    </>
  );
  return (
    <>
      <button
        type="button"
        role="button"
        tabIndex={0}
        className={overview ? look.overviewItem[(first ? 2 : 0) + (last ? 1 : 0)] : look.listItem}
        onClick={(event) => {
          event.stopPropagation();
          if (!event.altKey) onOpen(record);
        }}
        onKeyDown={(event) => {
          // Enter and Space are the button's own (it clicks); they go no further, as the toolkit's.
          if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
          else menuProps.onKeyDown?.(event);
        }}
        onContextMenu={(event) => {
          // A touch held long enough opens the menu once: by the hold, or by the browser's own context menu event.
          if (justHeld()) {
            event.preventDefault();
            return;
          }
          endHold();
          menuProps.onContextMenu?.(event);
        }}
        onPointerDown={(event) => startHold(event, ({ pageX, pageY }) => menuProps.onLongPress({ nativeEvent: { pageX, pageY } } as GestureResponderEvent))}
        onPointerMove={moveHold}
        onPointerUp={endHold}
        onPointerCancel={endHold}
      >
        <div className={look.badgeRow}>
          <div {...textAttributes(badge)} className={look.badge}>
            {badge}
          </div>
          <div className={look.detail} style={DETAIL} />
        </div>
        {favourite ? (
          <div className={overview ? look.textsBesideTop : look.textsBeside}>
            <div className={look.fill}>{texts}</div>
            <div className={overview ? look.overviewHeart : look.listHeart} data-testid="favourite-heart" style={HEART} />
          </div>
        ) : (
          <div className={look.texts}>{texts}</div>
        )}
        {overview ? <div className={look.divider} /> : null}
      </button>
      <div className={look.speaker}>
        {/* An unseen badge of no width gives the row the badge row's height, so the speaker centres on it at any text size. */}
        <div {...textAttributes(badge)} aria-hidden="true" className={look.ghost}>
          {badge}
        </div>
        <RowSpeaker text={record.targetText} language={translationLanguage(record)} />
      </div>
    </>
  );
}, sameRow);
