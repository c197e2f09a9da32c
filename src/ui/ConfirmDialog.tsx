import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Colors } from './colors';
import { CONFIRM_DIALOGS, runConfirmAction, type ExtraOrType } from './confirmActions';
import { closeTop, showModal } from './router';
import { ScreenAdapter } from './screenAdapter';

export interface ConfirmDialogProps {
  kind: ExtraOrType;
  title: string;
  message: string;
  confirmLabel: string;
}

export function ConfirmDialog({ kind, title, message, confirmLabel }: ConfirmDialogProps) {
  const w = ScreenAdapter.w;
  const busy = useRef(false);
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if ((await runConfirmAction(kind)) === 'stay') return;
      closeTop();
    } finally {
      busy.current = false;
    }
  };
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end', paddingLeft: w(25), paddingRight: w(25), paddingBottom: w(30) }} pointerEvents="box-none">
      <LinearGradient colors={['#8AE6B8', 'rgba(190,244,221,0)']} style={{ borderRadius: w(15), padding: 2 }}>
        <View accessibilityRole="alert" style={{ backgroundColor: Colors.panel, borderRadius: w(15) - 2, alignItems: 'center', overflow: 'hidden' }}>
          <Text style={{ marginTop: w(15), fontSize: 18, fontWeight: '500', color: Colors.translation }}>{title}</Text>
          <Text style={{ paddingHorizontal: w(15), paddingVertical: w(20), fontSize: 14, color: Colors.text, textAlign: 'center' }}>{message}</Text>
          <View style={{ alignSelf: 'stretch', height: w(50), borderRadius: w(10), backgroundColor: Colors.bar, flexDirection: 'row', alignItems: 'center' }}>
            <Pressable accessibilityRole="button" onPress={confirm} style={{ flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' }}>
              <Text style={{ fontSize: 16, fontWeight: '500', color: Colors.secondary }}>{confirmLabel}</Text>
            </Pressable>
            <View style={{ width: w(1), height: w(23), backgroundColor: Colors.buttonSeparator }} />
            <Pressable accessibilityRole="button" onPress={() => closeTop()} style={{ flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' }}>
              <Text style={{ fontSize: 16, fontWeight: '500', color: Colors.favourite }}>取消</Text>
            </Pressable>
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}

/** Opens one of the app's four confirmation dialogs over a black 80 % barrier. */
export function showConfirmDialog(kind: ExtraOrType): Promise<unknown> {
  return showModal(ConfirmDialog, { kind, ...CONFIRM_DIALOGS[kind] }, { barrierColor: 'rgba(0,0,0,0.8)', useSafeArea: false });
}
