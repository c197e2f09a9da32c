/** The microphone permission's banner and "提示" dialog. */
import React from 'react';
import { Pressable, View } from 'react-native';
import { pageMayUseMicrophone } from '../platform/microphonePermissionDevice';
import { useRouteKey } from '../ui/routeContext';
import { closeRoute, routerStore, showModal } from '../ui/router';
import { ScreenAdapter } from '../ui/screenAdapter';
import { showToast } from '../ui/toast';
import { StyledText } from '../ui/views/StyledText';
import { MICROPHONE_FAULT_TEXTS } from './microphoneFaults';
import { MICROPHONE_PERMISSION_TEXTS as TEXTS, type PermissionUi } from './microphonePermission';

/** The white card at the top that explains the system prompt while it is open. */
export function PermissionExplanationBanner() {
  const w = ScreenAdapter.w;
  return (
    <View style={{ flex: 1, justifyContent: 'flex-start', paddingHorizontal: w(15), paddingTop: w(10) }} pointerEvents="box-none">
      <View accessibilityRole="summary" style={{ backgroundColor: '#FFFFFF', borderRadius: w(10), padding: w(15) }}>
        <StyledText text={TEXTS.bannerTitle} fontSize={15} fontWeight="500" color="#333333" />
        <View style={{ height: w(10) }} />
        <StyledText text={TEXTS.explanation} fontSize={14} color="#999999" />
      </View>
    </View>
  );
}

/** "提示": the microphone is off; the user may go to the app's page in the system settings. */
export function PermissionSettingsDialog() {
  const key = useRouteKey();
  const w = ScreenAdapter.w;
  return (
    <View style={{ flex: 1, justifyContent: 'center', paddingHorizontal: w(35) }} pointerEvents="box-none">
      <View accessibilityRole="alert" style={{ backgroundColor: '#FFFFFF', borderRadius: w(12), overflow: 'hidden' }}>
        <View style={{ paddingHorizontal: w(20), paddingTop: w(20), paddingBottom: w(22), alignItems: 'center' }}>
          <StyledText text={TEXTS.dialogTitle} fontSize={16} fontWeight="500" color="#666666" />
          <View style={{ height: w(12) }} />
          <StyledText text={TEXTS.explanation} fontSize={14} fontWeight="500" color="#333333" textAlign="center" />
          {pageMayUseMicrophone() ? null : (
            <>
              <View style={{ height: w(10) }} />
              <StyledText text={TEXTS.insecurePage} fontSize={13} color="#999999" textAlign="center" />
            </>
          )}
        </View>
        <View style={{ height: 1, backgroundColor: '#EEEEEE' }} />
        <View style={{ flexDirection: 'row', height: w(48) }}>
          <DialogButton label={TEXTS.openSettings} color="#333333" onPress={() => closeRoute(key, true)} />
          <View style={{ width: 1, backgroundColor: '#EEEEEE' }} />
          <DialogButton label={TEXTS.cancel} color="#999999" onPress={() => closeRoute(key, false)} />
        </View>
      </View>
    </View>
  );
}

function DialogButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <StyledText text={label} fontSize={15} fontWeight="500" color={color} />
    </Pressable>
  );
}

/** The permission flow's views, on the app's router. */
export class MicrophonePermissionViews implements PermissionUi {
  private bannerKey: number | undefined;

  showBanner(): void {
    if (this.bannerKey !== undefined) return;
    const shown = showModal(PermissionExplanationBanner);
    const key = routerStore.getState().routes.at(-1)?.key;
    this.bannerKey = key;
    // A tap outside may close it first; then there is nothing left to hide.
    void shown.then(() => {
      if (this.bannerKey === key) this.bannerKey = undefined;
    });
  }

  /** Closes the banner itself, never whatever else happens to be on top. */
  hideBanner(): void {
    if (this.bannerKey === undefined) return;
    closeRoute(this.bannerKey);
    this.bannerKey = undefined;
  }

  /** True when the user chose "去设置". */
  async askOpenSettings(): Promise<boolean> {
    return (await showModal<boolean>(PermissionSettingsDialog)) === true;
  }

  tellNoMicrophone(): void {
    showToast(MICROPHONE_FAULT_TEXTS.noDevice);
  }
}
