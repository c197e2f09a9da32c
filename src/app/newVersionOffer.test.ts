/*
 * Shows the offer under fake timers and presses its action just before it would expire.
 */
import { pressToastAction } from '../ui/toast';
import { toastText, newestToast } from '../testing/toasts';
import { NEW_VERSION_TEXT, offerNewVersion, RELOAD_LABEL } from './newVersionOffer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('says a new version is ready, offers "刷新" for ten seconds, and "刷新" loads the page again', () => {
  const reload = jest.fn();
  offerNewVersion(reload);
  expect(newestToast()).toMatchObject({ text: NEW_VERSION_TEXT, action: { label: RELOAD_LABEL } });
  // 100 ms short of the 10 seconds, so the toast must still be up and its action must still work.
  jest.advanceTimersByTime(9_900);
  expect(toastText()).toBe(NEW_VERSION_TEXT);
  pressToastAction();
  expect(reload).toHaveBeenCalledTimes(1);
  expect(toastText()).toBeNull();
});
