/** The microphone permission's banner and "提示" dialog. */
import React from 'react';
import { Platform, Pressable, View } from 'react-native';
import { pageMayUseMicrophone } from '../platform/microphonePermissionDevice';
import { useRouteKey } from '../ui/routeContext';
import { closeRoute, routerStore, showModal } from '../ui/router';
import { Colors } from '../ui/colors';
import { scaledStyles } from '../ui/scaledStyles';
import { showToast } from '../ui/toast';
import { Gap } from '../ui/views/Gap';
import { ScrollBox } from '../ui/views/ScrollBox';
import { StyledText } from '../ui/views/StyledText';
import { MICROPHONE_FAULT_TEXTS } from './microphoneFaults';
import { MICROPHONE_PERMISSION_TEXTS as TEXTS, type PermissionUi } from './microphonePermission';

/** The white card at the top that explains the system prompt while it is open. */
export function PermissionExplanationBanner() {
  const styles = useStyles();
  return (
    <View style={styles.bannerRoot} pointerEvents="box-none">
      <View accessibilityRole="summary" style={styles.banner}>
        <StyledText text={TEXTS.bannerTitle} fontSize={15} fontWeight="500" color={Colors.lightCardText} />
        <Gap size={10} />
        <StyledText text={TEXTS.explanation} fontSize={14} color={Colors.lightCardHint} />
      </View>
    </View>
  );
}

/** A page cannot open the browser's settings: the dialog says where the refusal is lifted instead. */
const IN_BROWSER = Platform.OS === 'web';

/**
 * "提示": the microphone is off; the user may go to the app's page in the system settings, or in a
 * browser is told where its site settings are.
 */
export function PermissionSettingsDialog() {
  const key = useRouteKey();
  const styles = useStyles();
  const secure = pageMayUseMicrophone();
  return (
    <View style={styles.dialogRoot} pointerEvents="box-none">
      <View accessibilityRole="alert" style={styles.dialog}>
        <ScrollBox fitContent>
          <View style={styles.dialogBody}>
            <StyledText text={TEXTS.dialogTitle} fontSize={16} fontWeight="500" color={Colors.lightCardTitle} />
            <Gap size={12} />
            <StyledText text={TEXTS.explanation} fontSize={14} fontWeight="500" color={Colors.lightCardText} textAlign="center" />
            {IN_BROWSER || !secure ? (
              <>
                <Gap size={10} />
                <StyledText text={secure ? TEXTS.browserSettings : TEXTS.insecurePage} fontSize={13} color={Colors.lightCardHint} textAlign="center" />
              </>
            ) : null}
          </View>
        </ScrollBox>
        <View style={styles.rule} />
        <View style={styles.buttons}>
          {IN_BROWSER ? (
            <DialogButton label={TEXTS.understood} color={Colors.lightCardText} onPress={() => closeRoute(key, false)} />
          ) : (
            <>
              <DialogButton label={TEXTS.openSettings} color={Colors.lightCardText} onPress={() => closeRoute(key, true)} />
              <View style={styles.buttonRule} />
              <DialogButton label={TEXTS.cancel} color={Colors.lightCardHint} onPress={() => closeRoute(key, false)} />
            </>
          )}
        </View>
      </View>
    </View>
  );
}

function DialogButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <StyledText text={label} fontSize={15} fontWeight="500" color={color} />
    </Pressable>
  );
}

// The rules are hairlines in logical pixels, whatever the scale.
const useStyles = scaledStyles(({ w }) => ({
  bannerRoot: { flex: 1, justifyContent: 'flex-start', paddingHorizontal: w(15), paddingTop: w(10) },
  banner: { backgroundColor: Colors.lightCard, borderRadius: w(10), padding: w(15) },
  dialogRoot: { flex: 1, justifyContent: 'center', paddingHorizontal: w(35), paddingVertical: w(20) },
  // In a window too short for it, the text scrolls and the buttons stay in view.
  dialog: { flexShrink: 1, backgroundColor: Colors.lightCard, borderRadius: w(12), overflow: 'hidden' },
  dialogBody: { paddingHorizontal: w(20), paddingTop: w(20), paddingBottom: w(22), alignItems: 'center' },
  rule: { height: 1, backgroundColor: Colors.lightCardDivider },
  buttons: { flexDirection: 'row', height: w(48) },
  buttonRule: { width: 1, backgroundColor: Colors.lightCardDivider },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));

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

  private dialogKey: number | undefined;

  /** True when the user chose "去设置". */
  async askOpenSettings(): Promise<boolean> {
    const shown = showModal<boolean>(PermissionSettingsDialog);
    const key = routerStore.getState().routes.at(-1)?.key;
    this.dialogKey = key;
    const open = (await shown) === true;
    if (this.dialogKey === key) this.dialogKey = undefined;
    return open;
  }

  closeSettingsDialog(): void {
    if (this.dialogKey === undefined) return;
    closeRoute(this.dialogKey, false);
    this.dialogKey = undefined;
  }

  tellNoMicrophone(): void {
    showToast(MICROPHONE_FAULT_TEXTS.noDevice);
  }
}
