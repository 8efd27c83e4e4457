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
import { LOAD_FAILED, PROFILE_INITIAL, _ProfileState, profileLoaded } from './ProfileState';

export function Profile() {
  const [state, screen] = useScreen((ports) => new _ProfileState(PROFILE_INITIAL, ports));
  const p = state.profile;
  const loading = state.loading;
  // The four changeable values' pencils stay in place but are greyed out and disabled, for touch
  // and for a screen reader alike, until the profile is in (again after a failed load); the
  // consult icons work at once.
  const editable = profileLoaded(state);
  // The address lines' font is fetched from the app's start; they take it once it is in.
  const [addressFont] = useFonts(ADDRESS_FONT_FILES);
  return (
    <View style={styles.screen}>
      <HeaderTitle />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.body}>
          <View style={{ height: 26 }} />
          <PageHead title="Profile" />
          {state.loadFailed ? (
            <View style={styles.failed} testID="profile-load-failed">
              <Text style={styles.failedText}>{LOAD_FAILED}</Text>
              <Button
                contentStyle={TARGET}
                mode="outlined"
                textColor={PRIMARY_INK}
                onPress={() => screen.retry()}
              >
                Retry
              </Button>
            </View>
          ) : null}
          <SavedBanner at={state.savedAt} style={styles.saved} />

          <Caption>Agency Details</Caption>
          <Card>
            <Line label="Agency Code:" value={state.agCode} loading={loading} />
            <Line label="Station:" value={p.station} loading={loading} />
            <Line label="Agency Name:" value={state.agName} loading={loading} />
            <Line label="Proprietor Name:" value={p.proprietorName} loading={loading} />
            <Line label="Agency Start Date:" value={p.startDate} loading={loading} />
            <Line label="Agency Close Date:" value={p.closeDate} loading={loading} />
          </Card>

          <Caption>Contact Details</Caption>
          <Card>
            <Line
              label="Email:"
              value={p.email}
              loading={loading}
              onEdit={() => screen.editEmail()}
              editable={editable}
              testID="profile-email"
            />
            <Line
              label="Phone No.:"
              value={p.mobile}
              loading={loading}
              onEdit={() => screen.promptMobileChange()}
              editable={editable}
              testID="profile-mobile"
            />
          </Card>

          <Caption>Address</Caption>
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
              <EditIcon label="Address" onPress={() => screen.consult()} />
            </View>
          </Card>

          <Caption>Other Details</Caption>
          <Card>
            <Line label="PAN:" value={p.pan} loading={loading} onEdit={() => screen.consult()} />
            <Line
              label="Aadhar:"
              value={p.aadhar}
              loading={loading}
              onEdit={() => screen.consult()}
            />
            <Line
              label="Date of Birth:"
              value={p.dob}
              loading={loading}
              onEdit={() => screen.editDOB()}
              editable={editable}
              testID="profile-dob"
            />
            <Line
              label="Date of Anniversary:"
              value={p.doa}
              loading={loading}
              onEdit={() => screen.editDOA()}
              editable={editable}
              testID="profile-doa"
            />
          </Card>
        </View>
        <View style={styles.grow} />
        <Footer />
      </ScrollView>
      <EditSheets state={state} screen={screen} />
    </View>
  );
}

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

function EditIcon({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <IconButton
      icon="pencil"
      size={16}
      iconColor={PRIMARY}
      style={[styles.edit, ICON_TARGET]}
      accessibilityLabel={`Edit ${label}`}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/**
 * A bold label and its value (pulsing dots while the profile loads), with an optional edit icon,
 * which `editable` false shows disabled.
 */
function Line({
  label,
  value,
  loading,
  onEdit,
  editable = true,
  testID,
}: {
  label: string;
  value: string;
  loading: boolean;
  onEdit?: () => void;
  editable?: boolean;
  testID?: string;
}) {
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
      {onEdit ? (
        <EditIcon label={label.replace(/:$/, '')} onPress={onEdit} disabled={!editable} />
      ) : null}
    </View>
  );
}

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
