import { Colors } from '../ui/colors';
import { scaledStyles } from '../ui/scaledStyles';

export type RowStyles = ReturnType<typeof useRowStyles>;

/** The rows' sheet, on every platform; the list calls it and hands it to its rows. */
export const useRowStyles = scaledStyles(({ w }) => ({
  fill: { flex: 1 },
  overviewItem: {
    backgroundColor: Colors.panel,
    // Keeps the last divider inside the rounded corners.
    overflow: 'hidden',
    paddingLeft: w(10),
    paddingTop: w(10),
    paddingRight: w(15),
    paddingBottom: w(20) + w(1),
  },
  firstItem: { borderTopLeftRadius: w(15), borderTopRightRadius: w(15) },
  lastItem: { borderBottomLeftRadius: w(15), borderBottomRightRadius: w(15) },
  divider: { position: 'absolute', left: w(5), right: w(5), bottom: 0, height: w(1), backgroundColor: Colors.divider },
  listItem: { backgroundColor: Colors.panel, borderRadius: w(15), paddingLeft: w(10), paddingTop: w(10), paddingRight: w(15), paddingBottom: w(20) },
  badgeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  detail: { width: w(20), height: w(20) },
  badge: { fontSize: 14, fontWeight: '400', color: Colors.text, backgroundColor: Colors.bar, borderRadius: w(12), paddingHorizontal: w(10), paddingVertical: w(3) },
  // Over the badge row's free middle, left of the detail arrow (the entries' padding: 10 top, 15 right).
  speaker: { position: 'absolute', top: w(10), right: w(15 + 20 + 15), flexDirection: 'row', alignItems: 'center' },
  ghost: { width: 0, paddingHorizontal: 0, overflow: 'hidden', opacity: 0 },
  // 10 below the badge row.
  texts: { marginTop: w(10) },
  textsBeside: { flexDirection: 'row', alignItems: 'center', marginTop: w(10) },
  textsTop: { alignItems: 'flex-start' },
  origin: { fontSize: 14, fontWeight: '400', color: Colors.text, marginBottom: w(8) },
  originGap: { marginBottom: w(8) },
  translation: { fontSize: 14, fontWeight: '400', color: Colors.translation },
  favouriteTranslation: { fontSize: 14, fontWeight: '400', color: Colors.favourite },
  // The overview's heart: 22 wide, 9 from the top of the texts; a list's: 24 wide, centred on them.
  overviewHeart: { marginLeft: w(10), width: w(22), height: w(22), marginTop: 9 },
  listHeart: { marginLeft: w(10), width: w(24), height: w(24) },
}));
