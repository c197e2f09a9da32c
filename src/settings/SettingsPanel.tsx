import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { showConfirmDialog } from '../ui/ConfirmDialog';
import { Colors } from '../ui/colors';
import { openPage, showModal } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { AboutScreen } from './AboutScreen';
import { AgreementScreen } from './AgreementScreen';
import { ContactDialog } from './ContactDialog';
import { runSettingsEntry, SETTINGS_GROUPS, type SettingsActions } from './settingsPanelEntries';

// A stand-in until the settings panel itself lands: its entries, with the screens of this branch behind them.
const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  panel: { backgroundColor: Colors.panel, borderTopLeftRadius: w(15), borderTopRightRadius: w(15), maxHeight: '80%' },
  row: { paddingHorizontal: w(25), paddingVertical: w(14) },
  title: { fontSize: 15, color: Colors.text },
  grey: { fontSize: 15, color: Colors.secondary },
}));

const actions: SettingsActions = {
  showContactDialog: () => void showModal(ContactDialog, {}, { barrierColor: 'rgba(0,0,0,0.7)', useSafeArea: false }),
  openFeedback: () => undefined,
  openAgreement: (document) => void openPage(AgreementScreen, document),
  openCollectedInfo: () => undefined,
  requestPermissionManagement: () => undefined,
  openAbout: () => void openPage(AboutScreen),
  showConfirmDialog: (kind) => void showConfirmDialog(kind),
};

export function SettingsPanel() {
  const styles = useStyles();
  return (
    <View style={styles.root} pointerEvents="box-none">
      <ScrollView style={styles.panel}>
        {SETTINGS_GROUPS.flat().map((entry) => (
          <Pressable key={entry.title} style={styles.row} accessibilityRole="button" onPress={() => runSettingsEntry(entry.target, actions)}>
            <Text style={entry.grey ? styles.grey : styles.title}>{entry.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
