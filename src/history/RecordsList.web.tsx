import React, { memo, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ScrollView } from 'react-native';
import type { TranslationRecord } from '../records/translationRecord';
import { whenIdle } from '../core/afterNextFrame';
import { viewClass } from '../ui/webLook';
import { Gap } from '../ui/views/Gap';
import { END_AHEAD_SCREENS, type RecordsListProps, type RecordsListSection } from './recordsListProps';

/** Rows (headings count as rows) drawn with the list itself: a screenful. */
const FIRST_ROWS = 8;
/** Rows added per task while the list fills: each slice is one short task, so frames go on between them. */
const SLICE_ROWS = 4;
/** The list fills until this many screens below the last one shown are drawn. */
const FILL_AHEAD_SCREENS = 10;
/** How long the page has not scrolled before rows ahead are drawn (each slice's layout would cost a frame while scrolling). */
const QUIET_MS = 150;
/** Room above the view that counts as reached: a page scrolled past the rows drawn needs them at once. */
const ABOVE_PX = 1_000_000;
/**
 * A slice of rows ahead waits at most this long for an idle moment: rows ahead give way to any
 * other work of the page (the overview's own reading of its lists comes just after it opens).
 */
const IDLE_WITHIN_MS = 2_000;

/** A cell is a plain view, as the toolkit's list draws it. */
const CELL = viewClass();

type RowRender = (record: TranslationRecord, index: number, section: RecordsListSection) => ReactElement;
type HeadingRender = (section: RecordsListSection) => ReactElement;

// Cells hold their props: a cell already drawn is drawn again only when its own row changes.
const RowCell = memo(function RowCell({ record, index, section, render, gap }: { record: TranslationRecord; index: number; section: RecordsListSection; render: RowRender; gap: number | undefined }) {
  return (
    <div className={CELL}>
      {render(record, index, section)}
      {gap === undefined ? null : <Gap size={gap} />}
    </div>
  );
});

const HeadingCell = memo(function HeadingCell({ section, render }: { section: RecordsListSection; render: HeadingRender }) {
  return (
    <div className={CELL}>
      {render(section)}
    </div>
  );
});

/** The page's scrolling element behind the toolkit's scroll view. */
function scrollingElement(view: ScrollView | null): HTMLElement | null {
  return (view as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.() ?? null;
}

/**
 * The history's rows in sections, on the web: the toolkit's scroll view holding plain cells. It
 * draws a screenful at first, then a few more rows per task while the end of what is drawn lies
 * within ten screens of the view (told by the browser's intersection observers, so scrolling runs
 * no script of the list's); each slice draws only its new rows, and a row once drawn stays as it
 * is. While the page scrolls nothing is drawn unless the end comes within three screens, so a
 * scroll's frames hold no layout of new rows.
 */
export function RecordsList<S extends RecordsListSection>({ sections, renderHeading, renderRow, rowGap, onEndReached, contentContainerStyle }: RecordsListProps<S>) {
  const total = useMemo(() => sections.reduce((rows, section) => rows + section.data.length + (renderHeading ? 1 : 0), 0), [sections, renderHeading]);
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  const shown = Math.min(drawn, total);
  const view = useRef<ScrollView>(null);
  const startMark = useRef<HTMLDivElement>(null);
  const endMark = useRef<HTMLDivElement>(null);
  const rest = useRef<HTMLDivElement>(null);
  const observers = useRef<IntersectionObserver[]>([]);
  const nextSlice = useRef<(() => void) | undefined>(undefined);
  const latest = useRef({ total, shown, onEndReached });
  useEffect(() => {
    latest.current = { total, shown, onEndReached };
  });

  useEffect(() => {
    const root = scrollingElement(view.current);
    const first = startMark.current;
    const last = endMark.current;
    const room = rest.current;
    if (!root || !first || !last || !room || typeof IntersectionObserver !== 'function') return;
    // Where the end of the rows drawn lies: above the view or within ten screens below it, within three.
    const end = { ahead: false, near: false };
    let scrolledAt = -Infinity;
    let pending: 'task' | 'quiet' | 'idle' | undefined;
    // Both observers answer after each slice: one slice, and one call of the end, per count of rows.
    let grownFrom = -1;
    let endedAt = -1;
    let stopped = false;
    const onScroll = () => {
      scrolledAt = performance.now();
    };
    const slice = (rows: number, drawnRows: number) => {
      grownFrom = drawnRows;
      setDrawn((drawnNow) => Math.min(drawnNow, rows) + SLICE_ROWS);
    };
    const grow = () => {
      pending = undefined;
      if (stopped) return;
      const { total: rows, shown: drawnRows, onEndReached: reached } = latest.current;
      if (drawnRows >= rows) {
        if (end.near && endedAt !== rows) {
          endedAt = rows;
          reached?.();
        }
        return;
      }
      if (!end.ahead || grownFrom === drawnRows) return;
      // The end near: the next rows at once. Else rows ahead are drawn in idle moments once the
      // page has been still a while (a slice's layout in a scroll's frame drops it).
      if (end.near) {
        slice(rows, drawnRows);
        return;
      }
      const still = performance.now() - scrolledAt;
      if (still < QUIET_MS) {
        pending = 'quiet';
        setTimeout(grow, QUIET_MS - still);
      } else {
        pending = 'idle';
        whenIdle(() => {
          pending = undefined;
          const now = latest.current;
          if (!stopped && end.ahead && grownFrom !== now.shown && now.shown < now.total && performance.now() - scrolledAt >= QUIET_MS) slice(now.total, now.shown);
          else grow();
        }, IDLE_WITHIN_MS);
      }
    };
    // The next slice follows in a task of its own, without waiting a frame for the observers' answer.
    nextSlice.current = () => {
      if (pending !== undefined) return;
      pending = 'task';
      setTimeout(grow, 0);
    };
    // The observers answer once layout is done, with both marks' places from that one layout: the
    // rows not drawn yet take the room they will need (as many as drawn take, on average), so the
    // page scrolls as far as it will once they are drawn, and they are drawn where it stops.
    const answer = (side: keyof typeof end) => (entries: IntersectionObserverEntry[]) => {
      let top: number | undefined;
      let bottom: number | undefined;
      for (const entry of entries) {
        if (entry.target === first) top = entry.boundingClientRect.top;
        else {
          bottom = entry.boundingClientRect.top;
          end[side] = entry.isIntersecting;
        }
      }
      const { total: rows, shown: drawnRows } = latest.current;
      if (top !== undefined && bottom !== undefined && drawnRows > 0) room.style.height = `${Math.round(((bottom - top) / drawnRows) * (rows - drawnRows))}px`;
      grow();
    };
    const watch = (side: keyof typeof end, screens: number) => new IntersectionObserver(answer(side), { root, rootMargin: `${ABOVE_PX}px 0px ${screens * 100}% 0px` });
    const ahead = watch('ahead', FILL_AHEAD_SCREENS);
    const near = watch('near', END_AHEAD_SCREENS);
    observers.current = [ahead, near];
    root.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      stopped = true;
      ahead.disconnect();
      near.disconnect();
      root.removeEventListener('scroll', onScroll);
      observers.current = [];
      nextSlice.current = undefined;
    };
  }, []);

  // Observed afresh after each slice or change of the rows: the observers then tell where the end lies now.
  useEffect(() => {
    const marks = [startMark.current, endMark.current];
    for (const observer of observers.current) {
      for (const mark of marks) {
        if (!mark) continue;
        observer.unobserve(mark);
        observer.observe(mark);
      }
    }
    nextSlice.current?.();
  }, [shown, total]);

  const row = renderRow as unknown as RowRender;
  const heading = renderHeading as unknown as HeadingRender | undefined;
  const cells: ReactElement[] = [];
  let left = shown;
  for (const section of sections) {
    if (left <= 0) break;
    if (heading) {
      cells.push(<HeadingCell key={`${section.key}:heading`} section={section} render={heading} />);
      left--;
    }
    const rows = Math.min(left, section.data.length);
    const lastRow = section.data.length - 1;
    for (let index = 0; index < rows; index++) {
      const record = section.data[index] as TranslationRecord;
      cells.push(<RowCell key={`${section.key}:${index}`} record={record} index={index} section={section} render={row} gap={index < lastRow ? rowGap : undefined} />);
    }
    left -= rows;
  }
  return (
    <ScrollView ref={view} contentContainerStyle={contentContainerStyle}>
      <div ref={startMark} />
      {cells}
      <div ref={endMark} />
      <div ref={rest} />
    </ScrollView>
  );
}
