import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChannelWebView } from '../platform/ChannelWebView';
import { PRIMARY, PRIMARY_INK } from '../theme';
import { BILLDESK_INITIAL, CHANNEL, _BillDeskState, type LoadFailure } from './BillDeskState';
import { useScreen } from '../state/useScreen';
import { TARGET } from '../ui/target';

/** The bar's text for a page whose address the view cannot read. */
export const OTHER_SITE = 'Payment page of another site';

export const LOAD_FAILED: Record<LoadFailure, string> = {
  noConnection:
    'The payment page could not be loaded. Check the internet connection and try again.',
  badCertificate:
    'The payment page was not opened: its security certificate is not valid. Try again later.',
};

export function BillDesk() {
  const [state, screen] = useScreen(
    (ports, args) => new _BillDeskState(BILLDESK_INITIAL, ports, args),
  );
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close payment"
          testID="billdesk-close"
          onPress={() => screen.close()}
          style={styles.close}
        >
          <MaterialCommunityIcons name="close" size={22} color="#424242" />
        </Pressable>
        {state.page.secure ? (
          <MaterialCommunityIcons
            name="lock"
            size={16}
            color="#2E7D32"
            accessibilityLabel="Secure connection"
            testID="billdesk-lock"
          />
        ) : null}
        {/* A long host keeps its end, where the site's own name is. */}
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="head" testID="billdesk-host">
          {state.page.host ?? OTHER_SITE}
        </Text>
      </View>
      <View style={styles.view}>
        {state.url !== null ? (
          <ChannelWebView
            testID="billdesk-view"
            url={state.url}
            channel={CHANNEL}
            origins={screen.channelOrigins}
            onMessage={screen.onMessage}
            onShouldLoad={screen.onNavigation}
            onPageStarted={screen.onPageStarted}
            onPageFinished={screen.onPageFinished}
            onPageLoaded={screen.onPageLoaded}
            onLoadError={screen.onLoadError}
            onSubresourceError={screen.onSubresourceError}
            renderError={(reload) => (
              <View style={styles.failed} testID="billdesk-error">
                <Text role="alert" style={styles.message}>
                  {LOAD_FAILED[state.loadError ?? 'noConnection']}
                </Text>
                <View style={styles.actions}>
                  <Button
                    mode="contained"
                    buttonColor={PRIMARY_INK}
                    contentStyle={TARGET}
                    testID="billdesk-retry"
                    onPress={() => {
                      screen.retry();
                      reload();
                    }}
                  >
                    Retry
                  </Button>
                  <Button
                    mode="outlined"
                    textColor={PRIMARY_INK}
                    contentStyle={TARGET}
                    testID="billdesk-error-close"
                    onPress={() => screen.close()}
                  >
                    Close
                  </Button>
                </View>
              </View>
            )}
          />
        ) : null}
        {state.loading ? (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator
              accessibilityLabel="Loading"
              size="large"
              color={PRIMARY}
              testID="billdesk-loading"
            />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, color: '#424242', fontSize: 14 },
  view: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: '#FFFFFF',
  },
  message: { textAlign: 'center', color: '#424242' },
  actions: { flexDirection: 'row', gap: 12 },
});
