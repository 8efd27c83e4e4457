import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChannelWebView } from '../platform/ChannelWebView';
import { PRIMARY, PRIMARY_INK } from '../theme';
import { BILLDESK_INITIAL, CHANNEL, _BillDeskState, type LoadFailure } from './BillDeskState';
import { useScreen } from '../state/useScreen';
import { useTexts, type Texts } from '../texts';
import { TARGET } from '../ui/target';

/** What the view says when a page could not be loaded, for each reason. */
export function loadFailedText(t: Texts, failure: LoadFailure): string {
  return failure === 'badCertificate' ? t.gateway.badCertificate : t.gateway.pageNotLoaded;
}

export function BillDesk() {
  const t = useTexts();
  const [state, screen] = useScreen(
    (ports, args) => new _BillDeskState(BILLDESK_INITIAL, ports, args),
  );
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.gateway.closePayment}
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
            accessibilityLabel={t.gateway.secureConnection}
            testID="billdesk-lock"
          />
        ) : null}
        {/* A long host keeps its end, where the site's own name is. */}
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="head" testID="billdesk-host">
          {state.page.host ?? t.gateway.otherSite}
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
                  {loadFailedText(t, state.loadError ?? 'noConnection')}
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
                    {t.gateway.retry}
                  </Button>
                  <Button
                    mode="outlined"
                    textColor={PRIMARY_INK}
                    contentStyle={TARGET}
                    testID="billdesk-error-close"
                    onPress={() => screen.close()}
                  >
                    {t.gateway.close}
                  </Button>
                </View>
              </View>
            )}
          />
        ) : null}
        {state.loading ? (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator
              accessibilityLabel={t.gateway.loading}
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
