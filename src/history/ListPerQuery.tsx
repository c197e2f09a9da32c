import React, { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { afterNextFrame } from '../core/afterNextFrame';

interface Shown {
  query: string;
  /** Kept by the screen while its props are unchanged, so the list is not drawn again for nothing. */
  list: ReactElement;
}

/**
 * A new list for each search query, drawn from its top. The list of the query before is not taken
 * away in the commit that draws the new one (removing its many rows would hold up the key's
 * redraw): there it is only hidden, over the same box so nothing in it changes size, and it is
 * removed once that frame has been painted.
 */
export function ListPerQuery({ query, list }: Shown) {
  const [shown, setShown] = useState<Shown>({ query, list });
  const [leaving, setLeaving] = useState<Shown | undefined>(undefined);
  if (shown.query !== query || shown.list !== list) {
    if (shown.query !== query) setLeaving(shown);
    setShown({ query, list });
  }
  useEffect(() => {
    if (!leaving) return;
    let live = true;
    afterNextFrame(() => {
      if (live) setLeaving(undefined);
    });
    return () => {
      live = false;
    };
  }, [leaving]);
  return (
    <View style={styles.box}>
      <View key={query} style={styles.box}>
        {list}
      </View>
      {/* After the new list, so whatever reads the page in order finds the new rows first. */}
      {leaving && leaving.query !== query ? (
        <View key={leaving.query} style={styles.leaving} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          {leaving.list}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  leaving: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 } as ViewStyle,
});
