import { lazy, Suspense, type ComponentType } from 'react';
import type { EmbeddedWebViewProps } from './contract';

// The web view's module looks up its native module as soon as it loads; it is loaded when a page is first
// shown, since most plays never need it.
const WebView = lazy(() => import('react-native-webview').then((module) => ({ default: module.WebView })));

const ANY_ORIGIN = ['*'];

/** The device's web view with full-screen video, media without a gesture, scripts, storage and shared cookies. */
export const EmbeddedWebView: ComponentType<EmbeddedWebViewProps> = ({ source, style, testID, onError }) => {
  return (
    <Suspense fallback={null}>
      <WebView
        source={source}
        style={style}
        testID={testID}
        allowsFullscreenVideo
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        javaScriptEnabled
        domStorageEnabled
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        originWhitelist={ANY_ORIGIN}
        onError={(event) => {
          const { description, url, code } = event.nativeEvent;
          onError?.({ description, url, code });
        }}
      />
    </Suspense>
  );
};
