/*
 * Opens the agreement page by document index and checks its title, the address handed to its web
 * view and the rule for links followed inside it. The web view is a mock, so the checks read the
 * props it was called with and call its request handler directly.
 */
import { screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { installSettings } from '../config/settings';
import { renderRoutes } from '../testing/renderRoutes';
import { VALID_SETTINGS } from '../testing/testSettings';
import { AgreementScreen } from './AgreementScreen';

jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

type WebViewProps = { source: { uri: string }; onShouldStartLoadWithRequest: (request: { url: string }) => boolean };
/**
 * Reads the props of the latest render, so it has to be called after renderRoutes has resolved;
 * with no recorded call there is nothing to index.
 */
const webView = (): WebViewProps => jest.mocked(WebView).mock.calls.at(-1)![0] as unknown as WebViewProps;

beforeAll(() => installSettings(VALID_SETTINGS));

describe('AgreementScreen', () => {
  it.each([
    [0, '用户协议'],
    [3, '第三方信息共享清单及SDK目录'],
    [4, '儿童隐私政策'],
  ])('shows document %i under its title %s, from its configured address', async (index, title) => {
    await renderRoutes(AgreementScreen, index);
    expect(screen.getByText(title)).toBeTruthy();
    expect(webView().source.uri).toBe(VALID_SETTINGS.agreementUrls[index]);
  });

  it('lets links inside the view go to web pages only', async () => {
    await renderRoutes(AgreementScreen, 1);
    const allowed = webView().onShouldStartLoadWithRequest;
    expect(['https://pages.example/other.html', 'http://pages.example/', 'javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end'].map((url) => allowed({ url }))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
