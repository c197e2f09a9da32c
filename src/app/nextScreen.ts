import { LoginScreen } from '../account/LoginScreen';
import { replaceAllPages } from '../ui/router';
import { HomeScreen } from './HomeScreen';

export function showLoginScreen(): void {
  void replaceAllPages(LoginScreen);
}

/** Every successful sign-in ends here: the home screen alone. */
export function goHomeAfterLogin(): void {
  void replaceAllPages(HomeScreen);
}
