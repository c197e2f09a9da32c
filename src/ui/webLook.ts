/**
 * Class names for plain DOM elements that look exactly as the toolkit's views and texts do on the
 * web, for the few places that draw many of them (list rows): the style sheets stay the app's own,
 * compiled into the toolkit's atomic classes, and an element costs no more than React DOM's own.
 * Web only: there the toolkit's style sheet is also the function that resolves styles to classes.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type Style = ViewStyle | TextStyle | false | null | undefined;

type Resolve = (styles: readonly Style[], options: { writingDirection: 'ltr' }) => [string | undefined, Record<string, unknown> | null | undefined];

const resolve = StyleSheet as unknown as Resolve;

// The toolkit's own resets, under its own names: they compile to its very classes.
const viewLook = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
const textLook = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const base = StyleSheet.create({
  view$raw: viewLook as unknown as ViewStyle,
  text$raw: textLook as unknown as TextStyle,
  textHasAncestor$raw: { ...textLook, color: 'inherit', font: 'inherit', textAlign: 'inherit', whiteSpace: 'inherit' } as unknown as TextStyle,
  textOneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as unknown as TextStyle,
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as unknown as ViewStyle,
  pressableText: { cursor: 'pointer' },
  boxNone: { pointerEvents: 'box-none' },
});

function classesOf(styles: readonly Style[]): string {
  const [className, inline] = resolve(styles, { writingDirection: 'ltr' });
  if (inline && Object.keys(inline).length > 0 && process.env.NODE_ENV !== 'production') {
    throw new Error(`not a sheet's style: ${JSON.stringify(inline)}`);
  }
  return className ?? '';
}

/** A view's classes: sheet styles only (the later wins, as in a style array). */
export function viewClass(...styles: Style[]): string {
  return classesOf([base.view$raw, ...styles]);
}

/** The same with `pointerEvents="box-none"`: the view lets touches through to what lies under it, its children take them. */
export function passThroughViewClass(...styles: Style[]): string {
  return classesOf([base.view$raw, ...styles, base.boxNone]);
}

/** A pressable's classes (the pointer cursor, no double-tap zoom). */
export function pressableClass(...styles: Style[]): string {
  return classesOf([base.view$raw, base.pressable, ...styles]);
}

/** A disabled pressable's: it takes no touches, its children may. */
export function disabledPressableClass(...styles: Style[]): string {
  return classesOf([base.view$raw, base.boxNone, ...styles]);
}

/** A text's classes; `oneLine` as `numberOfLines={1}` (cut with an ellipsis). */
export function textClass(oneLine: boolean, ...styles: Style[]): string {
  return classesOf([base.text$raw, oneLine && base.textOneLine, ...styles]);
}

/** A text inside a text. */
export function nestedTextClass(...styles: Style[]): string {
  return classesOf([base.textHasAncestor$raw, ...styles]);
}

/** A text inside a text that takes presses (a link in a run of text). */
export function pressableNestedTextClass(...styles: Style[]): string {
  return classesOf([base.textHasAncestor$raw, ...styles, base.pressableText]);
}
