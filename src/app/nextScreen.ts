import { LoginScreen } from '../account/LoginScreen';
import { replaceAllPages } from '../ui/router';
import { HomeScreen } from './HomeScreen';

// Both are what a person waits for when they come: nothing else is on the screen to answer
// meanwhile, so each is drawn in one go, not in slices between frames.
const AT_ONCE = { drawAtOnce: true };

export function showLoginScreen(): void {
  void replaceAllPages(LoginScreen, undefined, AT_ONCE);
}

/** Every successful sign-in ends here: the home screen alone. */
export function goHomeAfterLogin(): void {
  void replaceAllPages(HomeScreen, undefined, AT_ONCE);
}
