import type { Indicator } from '../ui/loadingIndicator';
import { showToast } from '../ui/toast';

/** How failed backend calls are reported to the user, in one place; `indicator` is the request's own. */
export interface ApiCallbacks {
  onBusinessError(message: string, indicator: Indicator | undefined): void;
  onNetworkError(error: unknown, indicator: Indicator | undefined): void;
  onLoginFlag(indicator: Indicator | undefined): void;
}

export const NETWORK_ERROR_TEXT = '网络错误';

export const defaultApiCallbacks: ApiCallbacks = {
  onBusinessError(message, indicator) {
    indicator?.dismiss();
    if (message !== '') showToast(message);
  },
  onNetworkError(_error, indicator) {
    showToast(NETWORK_ERROR_TEXT);
    indicator?.dismiss();
  },
  onLoginFlag(indicator) {
    indicator?.dismiss();
  },
};
