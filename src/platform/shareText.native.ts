import { Share } from 'react-native';
import { wellFormed } from '../text/wellFormed';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Opens the system share sheet with the text. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: wellFormed(text) });
    return 'shared';
  } catch {
    return 'failed';
  }
}
