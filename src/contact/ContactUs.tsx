import { Platform, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import { BLUE_GREY, PRIMARY_INK, SURFACE } from '../theme';
import { useScreen } from '../state/useScreen';
import { HeaderTitle, PageHead } from '../utility/widgets';
import { useTexts } from '../texts';
import { CONTACT_INITIAL, _ContactUsState } from './ContactUsState';

export function ContactUs() {
  const [state, screen] = useScreen((ports) => new _ContactUsState(CONTACT_INITIAL, ports));
  const t = useTexts().home.contact;
  return (
    // The page scrolls when large text makes it taller than the screen.
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <HeaderTitle />
      <View style={styles.body}>
        <View style={{ height: 26 }} />
        <PageHead title={t.title} />
        <View style={{ height: 32 }} />
        <View style={styles.middle}>
          <Text>{t.intro}</Text>
          <View style={{ height: 16 }} />
          <View style={styles.box}>
            <ContactRow
              label={t.mail}
              linkName={t.mailLink}
              value={state.email}
              testID="contact-email"
              onOpen={() => void screen.openMail()}
            />
            <View style={{ height: 16 }} />
            <ContactRow
              label={t.call}
              linkName={t.callLink}
              value={state.phn}
              testID="contact-phone"
              onOpen={() => void screen.openPhone()}
            />
            <Text style={styles.hours}>{t.hours}</Text>
          </View>
        </View>
      </View>
      <Footer />
    </ScrollView>
  );
}

/** A label at the left and, at the right, the value that opens its link when tapped. */
function ContactRow({
  label,
  linkName,
  value,
  testID,
  onOpen,
}: {
  label: string;
  /** The link's name when it has no value to read. */
  linkName: string;
  value: string;
  testID: string;
  onOpen: () => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {/* Without its value the link is still there (it may have a number to dial): it is then
          named after its row. */}
      <Text
        style={styles.value}
        accessibilityRole="link"
        accessibilityLabel={value || linkName}
        testID={testID}
        onPress={onOpen}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  page: { flexGrow: 1 },
  body: { flex: 1, paddingHorizontal: 16 },
  middle: { flex: 1, justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // The label keeps its line (a Hindi one is two words); a long value breaks instead.
  label: { flexShrink: 0 },
  // A link's line is a 48 px touch target.
  value: {
    color: PRIMARY_INK,
    flexShrink: 1,
    textAlign: 'right',
    marginLeft: 8,
    paddingVertical: 12,
    minHeight: 48,
    // A long e-mail address breaks anywhere rather than run past the box (Android does so itself).
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null),
  },
  hours: { color: BLUE_GREY, fontSize: 11, marginTop: 4 },
});
