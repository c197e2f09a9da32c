import { LoadingIndicator } from '../ui/loadingIndicator';
import { showToast } from '../ui/toast';

/** How failed backend calls are reported to the user, in one place. */
export interface ApiCallbacks {
  onBusinessError(message: string): void;
  onNetworkError(error: unknown): void;
  onLoginFlag(): void;
}

export const NETWORK_ERROR_TEXT = '网络错误';

export const defaultApiCallbacks: ApiCallbacks = {
  onBusinessError(message) {
    LoadingIndicator.dismiss();
    if (message !== '') showToast(message);
  },
  onNetworkError() {
    showToast(NETWORK_ERROR_TEXT);
    LoadingIndicator.dismiss();
  },
  onLoginFlag() {
    LoadingIndicator.dismiss();
  },
};
