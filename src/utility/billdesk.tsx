import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChannelWebView } from '../platform/ChannelWebView';
import { PRIMARY } from '../theme';
import { BILLDESK_INITIAL, CHANNEL, _BillDeskState } from './BillDeskState';
import { useScreen } from './useScreen';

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
        <MaterialCommunityIcons name="lock" size={16} color="#2E7D32" />
        <Text style={styles.title}>Secure payment</Text>
      </View>
      <View style={styles.view}>
        {state.url !== null ? (
          <ChannelWebView
            testID="billdesk-view"
            url={state.url}
            channel={CHANNEL}
            onMessage={screen.onMessage}
            onShouldLoad={screen.onNavigation}
            onPageStarted={screen.onPageStarted}
            onPageFinished={screen.onPageFinished}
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
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#424242', fontSize: 14 },
  view: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
