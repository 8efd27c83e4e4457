// The document viewer: a top bar with the name and the download button (a spinner while busy),
// and the bill's page in a web view.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { PRIMARY } from '../theme';
import { useScreen } from '../state/useScreen';
import { _PDFviewerState } from './pdf/PDFviewerState';
import PdfWebView from './pdf/PdfWebView';
import { ICON_TARGET } from '../ui/target';
import { useTexts } from '../texts';

export function PDFviewer() {
  const [state, screen] = useScreen((ports, args) => new _PDFviewerState(ports, args));
  const t = useTexts().bills.viewer;
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        {/* Appbar.BackAction draws its arrow as an unnamed image on the web. */}
        <Appbar.Action
          icon="arrow-left"
          onPress={() => screen.back()}
          accessibilityLabel={t.back}
          style={ICON_TARGET}
          testID="pdf-back"
        />
        <Appbar.Content title={state.name} titleStyle={styles.title} testID="pdf-title" />
        {state.busy ? (
          <ActivityIndicator
            accessibilityLabel={t.loading}
            style={styles.barSpinner}
            size="small"
            color={PRIMARY}
            testID="pdf-busy"
          />
        ) : state.pdfUrl ? (
          <Appbar.Action
            icon="download"
            accessibilityLabel={t.download}
            style={ICON_TARGET}
            testID="pdf-download"
            onPress={() => void screen._download()}
          />
        ) : null}
      </Appbar.Header>
      <View style={styles.body}>
        {state.viewUrl ? (
          <PdfWebView
            uri={state.viewUrl}
            title={t.document}
            onLoadStart={() => screen.onPageStarted()}
            onLoadEnd={() => screen.onPageFinished()}
            shouldLoad={(url) => screen.shouldLoad(url)}
          />
        ) : (
          <View style={styles.noPage}>
            <Text style={styles.noPageText}>{t.noPage}</Text>
            {state.pdfUrl ? <Text style={styles.noPageText}>{t.noPageHint}</Text> : null}
          </View>
        )}
        {state.busy ? (
          <View style={styles.cover} pointerEvents="none">
            <ActivityIndicator accessibilityLabel={t.loading} size="large" color={PRIMARY} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF', elevation: 2 },
  title: { fontSize: 13 },
  barSpinner: { marginHorizontal: 16 },
  body: { flex: 1 },
  noPage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noPageText: { textAlign: 'center', marginBottom: 8 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
