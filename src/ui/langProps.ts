import { Platform } from 'react-native';
import { textLanguage } from '../text/textLanguage';

/** The `lang` attribute of a text on the web (react-native-web passes it to the element); nothing elsewhere. */
export function langProps(text: string): Record<string, string> {
  if (Platform.OS !== 'web') return {};
  const lang = textLanguage(text);
  return lang ? { lang } : {};
}
