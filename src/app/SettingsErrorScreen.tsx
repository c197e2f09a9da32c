import React from 'react';
import { ScrollView, Text, View } from 'react-native';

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
