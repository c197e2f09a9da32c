import { setStringAsync } from 'expo-clipboard';
import { wellFormed } from '../text/wellFormed';

/** Puts a text on the system clipboard; false when the platform refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await setStringAsync(wellFormed(text));
  } catch {
    return false;
  }
}
