import React from 'react';
import { Colors } from '../ui/colors';
import { agreementFrameSandbox } from './agreementFrame';
import { isAllowedWebViewUrl } from './webViewUrlPolicy';

/**
 * The browser: the page in a frame. The sandbox keeps it from navigating the app itself or opening
 * windows, so its links stay inside the frame; an address other than a web page is never loaded.
 * A page on the app's own origin runs without that origin.
 */
export function AgreementWebView({ url, title }: { url: string; title: string }) {
  if (!isAllowedWebViewUrl(url)) return null;
  return (
    <iframe
      src={url}
      title={title}
      sandbox={agreementFrameSandbox(url, globalThis.location?.origin)}
      allow="autoplay 'none'"
      style={FRAME_STYLE}
    />
  );
}

// A DOM element, so a plain CSS style object rather than a React Native sheet.
const FRAME_STYLE = { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: Colors.transparent } as const;
