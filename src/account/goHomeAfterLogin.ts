import { HomeScreen } from '../app/HomeScreen';
import { replaceAllPages } from '../ui/router';

/** Every successful sign-in ends here: the home screen alone. */
export function goHomeAfterLogin(): void {
  void replaceAllPages(HomeScreen);
}
