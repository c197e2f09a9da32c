import React from 'react';
import { ActivityIndicator, Platform, ScrollView, Text, View } from 'react-native';

/** Start-up stops here when settings are missing or malformed; values are never shown. */
export function SettingsErrorScreen({ badSettings }: { badSettings: string[] }) {
  return (
    <View style={{ flex: 1, backgroundColor: '#1A1A1A', paddingTop: 80, paddingHorizontal: 24 }} testID="settings-error">
      <Text style={{ color: '#FFEA7F', fontSize: 20, fontWeight: '500', marginBottom: 12 }}>应用配置有误，无法启动</Text>
      <Text style={{ color: '#FFFFFF', fontSize: 14, marginBottom: 16 }}>以下设置缺失或格式不正确：</Text>
      <ScrollView>
        {badSettings.map((name) => (
          <Text key={name} style={{ color: '#99FFCC', fontSize: 15, fontFamily: 'monospace', paddingVertical: 4 }}>
            {name}
          </Text>
        ))}
      </ScrollView>
      <Text style={{ color: '#999999', fontSize: 12, marginTop: 16, marginBottom: 40 }}>
        设置来自构建时的配置文件（TALAVO_SETTINGS_FILE）或 TALAVO_ 开头的环境变量。
      </Text>
    </View>
  );
}

/** The platform store could not be loaded: nothing can start without it. */
export function StartFailedScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: '#1A1A1A', alignItems: 'center', justifyContent: 'center', padding: 24 }} testID="start-failed">
      <Text style={{ color: '#FFFFFF', fontSize: 16 }}>应用启动失败，请重启App</Text>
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
    <View style={{ flex: 1, backgroundColor: '#1A1A1A', alignItems: 'center', justifyContent: 'center', padding: 24 }} testID="storage-wait">
      <ActivityIndicator color="#FFFFFF" />
      <Text style={{ color: '#FFFFFF', fontSize: 17, fontWeight: '500', marginTop: 16, marginBottom: 10 }}>{STORAGE_WAIT_TITLE}</Text>
      <Text style={{ color: '#BBBBBB', fontSize: 14, lineHeight: 21, textAlign: 'center', maxWidth: 420 }}>{STORAGE_WAIT_TEXT}</Text>
    </View>
  );
}
