/** The dialog that records while it is open and yields the recognised speech. */
import React, { useEffect, useRef, useState } from 'react';
import { AppState, Pressable, View } from 'react-native';
import { useService } from '../core/useService';
import { ReadAloud } from '../records/readAloud';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { useRouteKey } from '../ui/routeContext';
import { closeRoute } from '../ui/router';
import { Colors } from '../ui/colors';
import { scaledStyles } from '../ui/scaledStyles';
import { showToast } from '../ui/toast';
import { StyledText } from '../ui/views/StyledText';
import type { SpeechRecorder } from './speechRecorder';
import { RecordingPanelController, type PanelRecorderFactory } from './voiceScreenController';
import { waveFactors } from './voiceWave';
import { SpokenLanguageTitle, VoicePanelFrame } from './VoicePanelFrame';
import { VoiceWave } from './VoiceWave';

export interface RecordingPanelProps {
  chineseToThai: boolean;
  createRecorder: PanelRecorderFactory<SpeechRecorder>;
}

/**
 * Records while it is open. Its result (the recognised speech, or nothing) is the dialog's result;
 * the recorder and the microphone go with the panel, however it closes.
 */
export function RecordingPanel({ chineseToThai, createRecorder }: RecordingPanelProps) {
  const key = useRouteKey();
  // Made by the effect below and used only by the handlers.
  const controller = useRef<RecordingPanelController<SpeechRecorder>>(undefined);
  const [factors, setFactors] = useState(() => waveFactors());
  const readAloud = useService(ReadAloud);

  useEffect(() => {
    // The microphone would hear the speech.
    readAloud.stop();
    const made = new RecordingPanelController(chineseToThai, createRecorder, {
      finish: (result) => closeRoute(key, result),
      indicator: LoadingIndicator.create(),
      showToast,
    });
    controller.current = made;
    const unsubscribe = made.recorder.state.subscribe((now, before) => {
      if (now.tickCount > 0 && now.tickCount !== before.tickCount) setFactors(waveFactors());
    });
    // In the background the limit's timer stops while the capture goes on: leaving the app ends the
    // recording as the limit does, and what was said is translated.
    const leaving = AppState.addEventListener('change', (state) => {
      if (state === 'background') void made.stop();
    });
    return () => {
      unsubscribe();
      leaving.remove();
      made.release();
    };
    // One recorder for the panel's whole life; its props do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const styles = useStyles();
  return (
    <VoicePanelFrame testID="recording-panel">
      <SpokenLanguageTitle chineseToThai={chineseToThai} />
      <View style={styles.body}>
        <View style={styles.wave}>
          <VoiceWave factors={factors} />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void controller.current?.stop()}
        style={styles.stop}
      >
        <StyledText text="停止录音并转文本" fontSize={16} color={Colors.favourite} />
      </Pressable>
    </VoicePanelFrame>
  );
}

const useStyles = scaledStyles(({ w }) => ({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: w(25) },
  wave: { width: '100%', height: w(90) },
  stop: { height: w(50), borderRadius: w(10), backgroundColor: Colors.bar, alignItems: 'center', justifyContent: 'center' },
}));
