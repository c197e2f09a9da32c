import { copyText } from './clipboard';
import { wellFormed } from '../text/wellFormed';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The browser's share sheet where there is one; otherwise the text goes to the clipboard. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (data: { text: string }) => Promise<void> }) : undefined;
  if (nav?.share) {
    try {
      await nav.share({ text: wellFormed(text) });
      return 'shared';
    } catch (error) {
      // The user closing the sheet is not a failure to fall back from.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
