// The profile screen: agency, contact, address and personal details, with the edit icons.
import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import { ADDRESS_FONT_FILES, FONT_KRUTI, PRIMARY, PRIMARY_INK, SURFACE } from '../theme';
import { PulsingDots } from '../ui/animations';
import { SavedBanner } from '../ui/SavedBanner';
import { useScreen } from '../state/useScreen';
import { HeaderTitle, PageHead } from '../utility/widgets';
import { ICON_TARGET, TARGET } from '../ui/target';
import { EditSheets } from './EditSheets';
import { LanguageSwitch } from '../ui/LanguageSwitch';
import { useTexts } from '../texts';
import { PROFILE_INITIAL, _ProfileState, profileLoaded } from './ProfileState';

/**
 * Draws whatever `_ProfileState` holds and sends every tap back to it, so no profile data is kept
 * here. When a request finds no connection but a saved profile exists, `loadFailed` and `savedAt`
 * are both set: the retry panel then stands above the saved values, and the four changeable values
 * stay locked. After a successful update the state writes the sent values into `profile`, so the
 * lines change without a new load.
 */
export function Profile() {
  // `PROFILE_INITIAL` starts with `loading` true, so the first drawing shows dots instead of blank
  // values.
  const [state, screen] = useScreen((ports) => new _ProfileState(PROFILE_INITIAL, ports));
  const texts = useTexts();
  const t = texts.home.profile;
  // Never null: before a reply, and after a failure with nothing saved, it is a record of empty
  // texts, so its members can be read without checks.
  const p = state.profile;
  // One flag covers all the value lines. The agency code and name come from the session and may be
  // known earlier, but they wait behind the dots too. If the server refuses the request, the flag
  // stays true and the dots remain; only a failed request ends them with the retry panel.
  const loading = state.loading;
  // The four changeable values' pencils stay in place but are greyed out and disabled, for touch
  // and for a screen reader alike, until the profile is in (again after a failed load); the
  // consult icons work at once.
  const editable = profileLoaded(state);
  // The address lines' font is fetched from the app's start; they take it once it is in.
  const [addressFont] = useFonts(ADDRESS_FONT_FILES);
  // The phone pencil calls `promptMobileChange`, not `editMobile`: the sheet opens only after "Ok"
  // on the prompt, which also sends the code. The address, PAN and Aadhar pencils call `consult`,
  // which shows a message and changes nothing, so they are not tied to `editable`. `EditSheets`
  // stands outside the `ScrollView`, so the sheets are not part of the scrolled content.
  return (
    <View style={styles.screen}>
      <HeaderTitle />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.body}>
          <View style={{ height: 26 }} />
          <PageHead title={t.title} />
          {state.loadFailed ? (
            <View style={styles.failed} testID="profile-load-failed">
              <Text style={styles.failedText}>{t.loadFailed}</Text>
              <Button
                contentStyle={TARGET}
                mode="outlined"
                textColor={PRIMARY_INK}
                onPress={() => screen.retry()}
              >
                {t.retry}
              </Button>
            </View>
          ) : null}
          <SavedBanner at={state.savedAt} style={styles.saved} />

          <Caption>{t.agencyDetails}</Caption>
          <Card>
            <Line label={t.agencyCode} value={state.agCode} loading={loading} />
            <Line label={t.station} value={p.station} loading={loading} />
            <Line label={t.agencyName} value={state.agName} loading={loading} />
            <Line label={t.proprietorName} value={p.proprietorName} loading={loading} />
            <Line label={t.startDate} value={p.startDate} loading={loading} />
            <Line label={t.closeDate} value={p.closeDate} loading={loading} />
          </Card>

          <Caption>{t.contactDetails}</Caption>
          <Card>
            <Line
              label={t.email}
              value={p.email}
              loading={loading}
              editLabel={t.edit.email}
              onEdit={() => screen.editEmail()}
              editable={editable}
              testID="profile-email"
            />
            <Line
              label={t.phone}
              value={p.mobile}
              loading={loading}
              editLabel={t.edit.phone}
              onEdit={() => screen.promptMobileChange()}
              editable={editable}
              testID="profile-mobile"
            />
          </Card>

          <Caption>{t.addressCaption}</Caption>
          <Card>
            <View style={styles.line}>
              <View style={styles.lineText}>
                {loading ? (
                  <PulsingDots />
                ) : (
                  <>
                    <Text style={addressFont ? styles.address : null} testID="profile-address">
                      {p.address}
                    </Text>
                    <Text testID="profile-city">{p.cityBlock}</Text>
                  </>
                )}
              </View>
              <EditIcon label={t.edit.address} onPress={() => screen.consult()} />
            </View>
          </Card>

          <Caption>{t.otherDetails}</Caption>
          <Card>
            <Line
              label={t.pan}
              value={p.pan}
              loading={loading}
              editLabel={t.edit.pan}
              onEdit={() => screen.consult()}
            />
            <Line
              label={t.aadhar}
              value={p.aadhar}
              loading={loading}
              editLabel={t.edit.aadhar}
              onEdit={() => screen.consult()}
            />
            <Line
              label={t.dob}
              value={p.dob}
              loading={loading}
              editLabel={t.edit.dob}
              onEdit={() => screen.editDOB()}
              editable={editable}
              testID="profile-dob"
            />
            <Line
              label={t.doa}
              value={p.doa}
              loading={loading}
              editLabel={t.edit.doa}
              onEdit={() => screen.editDOA()}
              editable={editable}
              testID="profile-doa"
            />
          </Card>

          {/* The agent's choice of language, kept on this phone beyond a logout. */}
          <Caption>{texts.common.language}</Caption>
          <Card>
            <LanguageSwitch />
          </Card>
        </View>
        <View style={styles.grow} />
        <Footer />
      </ScrollView>
      <EditSheets state={state} screen={screen} />
    </View>
  );
}

/**
 * The header role lets a screen reader's user move from section to section.
 */
function Caption({ children }: { children: string }) {
  return (
    <Text style={styles.caption} accessibilityRole="header">
      {children}
    </Text>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Used by `Line` and directly by the address card, whose two stacked texts do not fit the
 * label-and-value form. `ICON_TARGET` comes last in the style list, so it wins over `edit`
 * wherever both set the same property.
 */
function EditIcon({
  label,
  onPress,
  disabled = false,
}: {
  /**
   * The pencils look alike and carry no text, so this name is all that tells them apart for a
   * screen reader.
   */
  label: string;
  onPress: () => void;
  /**
   * The address card leaves this out, so its pencil works even while the profile loads.
   */
  disabled?: boolean;
}) {
  return (
    <IconButton
      icon="pencil"
      size={16}
      iconColor={PRIMARY}
      style={[styles.edit, ICON_TARGET]}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/**
 * A bold label and its value (pulsing dots while the profile loads), with an optional edit icon
 * named `editLabel`, which `editable` false shows disabled.
 */
function Line({
  label,
  value,
  loading,
  editLabel = '',
  onEdit,
  editable = true,
  testID,
}: {
  label: string;
  value: string;
  /**
   * While true, the value is not drawn at all, even if it is already known.
   */
  loading: boolean;
  /**
   * Needed whenever `onEdit` is given: the empty default would leave the pencil without a name.
   */
  editLabel?: string;
  /**
   * Leaving this out removes the pencil altogether, as on the agency lines; `editable` false only
   * disables it.
   */
  onEdit?: () => void;
  /**
   * The default suits the PAN and Aadhar lines, which pass `onEdit` but must work before the
   * profile is in.
   */
  editable?: boolean;
  /**
   * Set on the value's text, so nothing carries this id while the dots are shown.
   */
  testID?: string;
}) {
  // Label and value share a wrapping row, so a value too wide to fit beside its label moves below
  // it. That row takes the width left over by the pencil, which therefore stays at the right edge.
  return (
    <View style={styles.line}>
      <View style={[styles.lineText, styles.labelled]}>
        <Text style={styles.label}>{label}</Text>
        {loading ? (
          <PulsingDots />
        ) : (
          <Text style={styles.value} testID={testID}>
            {value}
          </Text>
        )}
      </View>
      {onEdit ? <EditIcon label={editLabel} onPress={onEdit} disabled={!editable} /> : null}
    </View>
  );
}

/**
 * `scroll` and `grow` work together: the first stretches the content to at least the height of the
 * view, the second takes up the spare space, so the footer sits at the bottom on a short page and
 * follows the cards on a long one. `flexShrink` on `value` lets a long text narrow to the card,
 * which the web's word break needs in order to act.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  scroll: { flexGrow: 1 },
  body: { paddingHorizontal: 16 },
  grow: { flexGrow: 1 },
  caption: { fontSize: 16, fontWeight: '600', marginTop: 20, marginBottom: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  lineText: { flex: 1, paddingVertical: 4 },
  labelled: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  label: { fontWeight: 'bold', marginRight: 6 },
  // A long e-mail address breaks anywhere rather than run past the card (Android does so itself).
  value: {
    flexShrink: 1,
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null),
  },
  address: { fontFamily: FONT_KRUTI },
  edit: { margin: 0 },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 16,
  },
  failedText: { flex: 1, marginRight: 8 },
  saved: { marginTop: 16 },
});
