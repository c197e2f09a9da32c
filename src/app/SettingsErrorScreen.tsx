import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../ui/colors';
import { ScrollBox } from '../ui/views/ScrollBox';

/** Start-up stops here when settings are missing or malformed; values are never shown. */
export function SettingsErrorScreen({ badSettings }: { badSettings: string[] }) {
  return (
    <View style={styles.settingsError} testID="settings-error">
      <Text style={styles.errorTitle}>应用配置有误，无法启动</Text>
      <Text style={styles.errorLead}>以下设置缺失或格式不正确：</Text>
      <ScrollBox>
        {badSettings.map((name) => (
          <Text key={name} style={styles.settingName}>
            {name}
          </Text>
        ))}
      </ScrollBox>
      <Text style={styles.errorHint}>
        设置来自构建时的配置文件（TALAVO_SETTINGS_FILE）或 TALAVO_ 开头的环境变量。
      </Text>
    </View>
  );
}

/** The platform store could not be loaded: nothing can start without it. */
export function StartFailedScreen() {
  return (
    <View style={styles.centred} testID="start-failed">
      <Text style={styles.startFailed}>应用启动失败，请重启App</Text>
    </View>
  );
}

/** How long start-up may wait for the preference store before it says what it is waiting for. */
export const STORAGE_WAIT_NOTICE_MS = 3000;
export const STORAGE_WAIT_TITLE = '正在等待本地数据';
const STORAGE_WAIT_TEXT = Platform.select({
  // In a browser only another tab of the app holds the database up this long (an upgrade or a deletion it waits for).
  web: '另一个 Talavo 页面正在更新或删除本地数据，需等它完成后才能启动。请关闭其他 Talavo 页面，关闭后会自动继续。',
  default: '正在读取本地数据，请稍候。',
});

/** Start-up is still waiting for the preference store; it goes on by itself once the store opens. */
export function StorageWaitScreen() {
  return (
    <View style={styles.centred} testID="storage-wait">
      <ActivityIndicator color={Colors.text} />
      <Text style={styles.waitTitle}>{STORAGE_WAIT_TITLE}</Text>
      <Text style={styles.waitText}>{STORAGE_WAIT_TEXT}</Text>
    </View>
  );
}

// The start-up notices are drawn in plain logical pixels, not scaled to the screen.
const styles = StyleSheet.create({
  settingsError: { flex: 1, backgroundColor: Colors.panel, paddingTop: 80, paddingHorizontal: 24 },
  errorTitle: { color: Colors.translation, fontSize: 20, fontWeight: '500', marginBottom: 12 },
  errorLead: { color: Colors.text, fontSize: 14, marginBottom: 16 },
  settingName: { color: Colors.favourite, fontSize: 15, fontFamily: 'monospace', paddingVertical: 4 },
  errorHint: { color: Colors.secondary, fontSize: 12, marginTop: 16, marginBottom: 40 },
  centred: { flex: 1, backgroundColor: Colors.panel, alignItems: 'center', justifyContent: 'center', padding: 24 },
  startFailed: { color: Colors.text, fontSize: 16 },
  waitTitle: { color: Colors.text, fontSize: 17, fontWeight: '500', marginTop: 16, marginBottom: 10 },
  waitText: { color: Colors.notice, fontSize: 14, lineHeight: 21, textAlign: 'center', maxWidth: 420 },
});
