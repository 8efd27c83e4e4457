// The viewer's web view on Android: react-native-webview with JavaScript, its page events, and
// only web pages allowed (no intent:, file: or javascript: navigations). Every navigation comes to
// `shouldLoad`: the library hands an address outside `originWhitelist` to the system's link
// opener without asking the app, so the list lets everything through to the app's own filter.
// Files a page links to are not saved (the patched library drops its downloads); the viewer's own
// download button saves the bill into the app's directory.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PdfWebViewProps } from './PdfWebView.types';

export default function PdfWebView({ uri, onLoadStart, onLoadEnd, shouldLoad }: PdfWebViewProps) {
  return (
    <WebView
      testID="pdf-webview"
      source={{ uri }}
      style={styles.view}
      javaScriptEnabled
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
