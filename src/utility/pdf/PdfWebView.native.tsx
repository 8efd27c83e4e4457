// The viewer's web view on Android: react-native-webview with JavaScript, its page events, and
// only web pages allowed (no intent:, file: or javascript: navigations).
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
      originWhitelist={['http://*', 'https://*']}
      setSupportMultipleWindows={false}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
