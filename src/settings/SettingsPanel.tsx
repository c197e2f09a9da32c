/*
 * Draws the settings menu from the SETTINGS_GROUPS table and opens what the tapped entry stands
 * for. A tap hands the entry's target to runSettingsEntry, which works with the set of actions
 * built here; those actions hold the knowledge of pages, dialogs and barrier colours, while the
 * table stays free of components. Below the entries comes the filing line, taken from the
 * session's server configuration. The panel keeps no state of its own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { UserSession } from '../account/userSession';
import { useService } from '../core/useService';
import { Colors } from '../ui/colors';
import { showConfirmDialog } from '../ui/ConfirmDialog';
import { imageSource } from '../ui/images';
import { openPage, showModal } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { LongText } from '../ui/views/LongText';
import { StyledText } from '../ui/views/StyledText';
import { AboutScreen } from './AboutScreen';
import { AgreementScreen } from './AgreementScreen';
import { CollectedInfoScreen } from './CollectedInfoScreen';
import { ContactDialog } from './ContactDialog';
import { FeedbackScreen } from './FeedbackScreen';
import { PermissionSheet } from './PermissionSheet';
import { startPermissionManagement } from './permissionManagement';
import { SettingsServices } from './settingsServices';
import { FILING_LABEL, filingLine, runSettingsEntry, SETTINGS_GROUPS, type SettingsActions, type SettingsEntry } from './settingsPanelEntries';

/** Room left at the right, through which the dimmed home screen shows. */
const SPACE_BESIDE = 80;
/**
 * Thickness of the gradient frame. It is the border's padding on three sides (the left one is 0,
 * as the panel touches the screen edge there) and is also taken off the panel's right corner radii
 * so that the curves stay parallel.
 */
const BORDER = 2;

/**
 * The width is what remains beside the free strip: on a screen 375 wide with w(80) giving 80, it
 * is 295. The lower bound of 0 keeps a window narrower than the strip from producing a negative
 * width.
 */
const useStyles = scaledStyles(({ w, screenWidth }) => ({
  root: { flex: 1, flexDirection: 'row' },
  border: {
    width: Math.max(screenWidth - w(SPACE_BESIDE), 0),
    padding: BORDER,
    paddingLeft: 0,
    borderTopRightRadius: w(15),
    borderBottomRightRadius: w(15),
  },
  panel: {
    flex: 1,
    backgroundColor: Colors.panel,
    borderTopRightRadius: w(15) - BORDER,
    borderBottomRightRadius: w(15) - BORDER,
    overflow: 'hidden',
  },
  list: { flex: 1 },
  // Grows to the panel's height, so a short filing line sits at the bottom and a long one scrolls with the entries.
  listContent: { flexGrow: 1, paddingTop: w(10) },
  beforeFiling: { flexGrow: 1, minHeight: w(10) },
  row: { minHeight: w(50), paddingHorizontal: w(35), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  icon: { width: w(38), height: w(38) },
  // Larger text wraps beside the icon rather than running over it.
  title: { flexShrink: 1, marginLeft: w(10), textAlign: 'right' },
  // The label and the number wrap as two pieces: a line break never falls inside the number.
  filing: { paddingHorizontal: w(35), paddingBottom: w(20), flexDirection: 'row', flexWrap: 'wrap' },
}));

/** What each entry opens; pages go on top of the panel, which is there again when they close. */
function panelActions(services: SettingsServices): SettingsActions {
  return {
    showContactDialog: () => void showModal(ContactDialog, {}, { useSafeArea: false, barrierColor: Colors.contactBarrier }),
    openFeedback: () => void openPage(FeedbackScreen),
    // The document index travels as the page's argument, and AgreementScreen reads it back with
    // usePageArguments to pick the title.
    openAgreement: (document) => void openPage(AgreementScreen, document),
    openCollectedInfo: () => void openPage(CollectedInfoScreen),
    // The sheet is passed as a callback, so startPermissionManagement decides whether it opens;
    // the platform's own permission management comes from the services.
    requestPermissionManagement: () =>
      startPermissionManagement(services.permissionManagement, () => void showModal(PermissionSheet, {}, { useSafeArea: false, barrierColor: Colors.sheetBarrier })),
    openAbout: () => void openPage(AboutScreen),
    showConfirmDialog: (kind) => void showConfirmDialog(kind),
  };
}

/** The settings menu along the left edge; a tap beside it or the back action closes it. */
export function SettingsPanel() {
  const styles = useStyles();
  const session = useService(UserSession);
  // Rebuilt on each render, which is harmless because the object holds nothing but closures over
  // the services.
  const actions = panelActions(useService(SettingsServices));
  // With box-none the root leaves touches beside the panel to what is behind it, which is how a
  // tap there can close the menu. Groups are keyed by position, which suits a list that is never
  // reordered here; entries are keyed by title, so titles within a group must differ. The gap goes
  // before each group except the first.
  return (
    <View style={styles.root} pointerEvents="box-none">
      <LinearGradient colors={[Colors.accentFaded, Colors.accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.border}>
        <View style={styles.panel} testID="settings-panel">
          <Gap size={44} />
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {SETTINGS_GROUPS.map((group, index) => (
              <View key={index}>
                {index > 0 ? <Gap size={15} /> : null}
                {group.map((entry) => (
                  <EntryRow key={entry.title} entry={entry} onPress={() => runSettingsEntry(entry.target, actions)} />
                ))}
              </View>
            ))}
            <View style={styles.beforeFiling} />
            <FilingLine config={session.serverConfig?.configVo} />
          </ScrollView>
        </View>
      </LinearGradient>
    </View>
  );
}

function FilingLine({ config }: { config: Parameters<typeof filingLine>[0] }) {
  const styles = useStyles();
  const line = filingLine(config);
  // Relies on filingLine returning a text that begins with FILING_LABEL, because the label is cut
  // off by length and not by search. When the line is the label alone, the rest is an empty string
  // and no number is rendered.
  const number = line.slice(FILING_LABEL.length);
  // The two pieces are one accessible element labelled with the whole line, so a screen reader
  // speaks label and number together although they are laid out apart.
  return (
    <View style={styles.filing} accessible accessibilityLabel={line} testID="filing-line">
      <StyledText text={FILING_LABEL} color={Colors.secondary} />
      {number ? <LongText text={number} color={Colors.secondary} /> : null}
    </View>
  );
}

/**
 * One menu entry. It knows nothing of its target: the panel binds that into onPress, and the row
 * decides only the looks, with grey choosing the secondary text colour.
 */
function EntryRow({ entry, onPress }: { entry: SettingsEntry; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={entry.title}>
      <Image source={imageSource(entry.icon)} style={styles.icon} resizeMode="contain" />
      <StyledText text={entry.title} color={entry.grey ? Colors.secondary : Colors.text} style={styles.title} />
    </Pressable>
  );
}
