import { WebView } from 'react-native-webview';

import { originOf, type ChannelWebViewProps } from './channelWebView.types';

/** Defines the channel object before any script of a page runs, forwarding to the app. */
export function channelScript(channel: string): string {
  return (
    `(function () { var send = function (m) { window.ReactNativeWebView.postMessage(String(m)); };` +
    ` window[${JSON.stringify(channel)}] = Object.freeze({ postMessage: send }); })(); true;`
  );
}

export function ChannelWebView(props: ChannelWebViewProps) {
  return (
    <WebView
      testID={props.testID}
      source={{ uri: props.url }}
      javaScriptEnabled
      // Every navigation reaches onShouldLoad; none is handed to the system behind its back.
      originWhitelist={['*']}
      // Registered as a document-start script (patches/react-native-webview+13.16.1.patch), so
      // the channel is there before the page's first script; on a WebView too old for that, the
      // channel's name is also a Java object from the start.
      injectedJavaScriptBeforeContentLoaded={channelScript(props.channel)}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      javaScriptChannels={[props.channel]}
      onMessage={(e) => props.onMessage(e.nativeEvent.data, originOf(e.nativeEvent.url))}
      onShouldStartLoadWithRequest={(req) => props.onShouldLoad(req.url)}
      onLoadStart={(e) => props.onPageStarted(e.nativeEvent.url)}
      onLoadEnd={(e) => props.onPageFinished(e.nativeEvent.url)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
    />
  );
}
