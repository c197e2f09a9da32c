/** The practice flow over the app's recording panel, microphone check and dialogs. */
import { Practice } from '../records/practice';
import type { TranslationRecord } from '../records/translationRecord';
import { showModal } from '../ui/router';
import { PracticeFlow, type PracticeChoice } from './practiceFlow';
import { PracticeResultDialog } from './PracticeResultDialog';
import { RecordingPanel } from './RecordingPanel';
import type { VoiceServices } from './voiceServices';

/**
 * One flow serves all calls through the returned Practice, so its `running` flag turns away a
 * second start while a practice is open.
 */
export function createPractice(services: VoiceServices): Practice {
  const flow = new PracticeFlow({
    ensurePermission: () => services.ensurePermission(),
    // The panel receives a factory, not a finished recorder, so no recorder is made before the
    // panel asks for one.
    recordSpeech: (chineseToThai) =>
      showModal<TranslationRecord>(
        RecordingPanel,
        { chineseToThai, createRecorder: (spoken: boolean, onAutoStop: () => void) => services.createRecorder(spoken, onAutoStop) },
        { barrierDismissible: false },
      ),
    showOutcome: (outcome) => showModal<PracticeChoice>(PracticeResultDialog, { outcome }, { useSafeArea: false }),
  });
  return new Practice((record) => flow.start(record));
}
