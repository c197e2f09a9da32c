import React from 'react';
import { WebView } from 'react-native-webview';
import { isAllowedWebViewUrl } from './webViewUrlPolicy';

/** Android: the page with JavaScript on; links stay in this view and only web addresses load. */
export function AgreementWebView({ url, title }: { url: string; title: string }) {
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => isAllowedWebViewUrl(request.url)}
      style={{ flex: 1, backgroundColor: 'transparent' }}
    />
  );
}
