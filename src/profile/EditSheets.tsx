// The four change sheets of the profile: e-mail, phone number, date of birth, date of anniversary.
import { useRef, type ComponentProps } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { PRIMARY, PRIMARY_INK, useFieldLine } from '../theme';
import { BottomSheet } from '../ui/BottomSheet';
import {
  FAIL_LOOK,
  ProgressButton,
  SUCCESS_LOOK,
  type ProgressButtonProps,
} from '../ui/ProgressButton';
import DatePicker from './DatePicker';
import type { ProfileData, SheetKind, _ProfileState } from './ProfileState';
import { TARGET } from '../ui/target';

const SUBMIT_LOOKS: ProgressButtonProps['looks'] = {
  idle: { label: 'Submit', icon: 'check' },
  loading: { label: 'Loading' },
  fail: FAIL_LOOK,
  success: SUCCESS_LOOK,
};

const TITLES: Record<SheetKind, string> = {
  email: 'Change Email',
  mobile: 'Change Phone No.',
  dob: 'Update Date of Birth',
  doa: 'Update Date of Anniversary',
};

/** What a text field hands to the piece drawn in the place of its input. */
type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

const FIELD_THEME = { colors: { onSurfaceVariant: PRIMARY_INK } };

interface FieldProps {
  label: string;
  value: string;
  error?: string;
  testID: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  inputRef?: React.RefObject<NativeTextInput | null>;
  returnKey?: 'next' | 'done';
  onSubmit?: () => void;
  /** Drawn only, inside another control: its value is a text, not an input that takes focus. */
  drawnOnly?: boolean;
}

function Field({
  label,
  value,
  error,
  testID,
  onChangeText,
  keyboardType,
  inputRef,
  returnKey = 'done',
  onSubmit,
  drawnOnly = false,
}: FieldProps) {
  const line = useFieldLine();
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        testID={testID}
        mode="outlined"
        style={line}
        dense
        maxLength={100}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={onChangeText !== undefined}
        render={drawnOnly ? (p) => <DrawnValue {...p} /> : undefined}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        outlineColor={PRIMARY}
        activeOutlineColor={PRIMARY}
        theme={FIELD_THEME}
        returnKeyType={returnKey}
        submitBehavior={returnKey === 'done' ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={onSubmit}
        error={!!error}
      />
      {error ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * A field's value drawn as a text in the place of the input, centred in the box as an input
 * centres its line (a text by itself would sit at the top of the input's height).
 */
function DrawnValue({ style, value, testID }: RenderProps) {
  // The box takes the input's height and growth; the text only its own line.
  const { height, flexGrow: _grow, ...textStyle } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={[styles.drawnBox, { height }]}>
      <Text testID={testID} style={textStyle} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** A date field never takes the keyboard: a tap on it opens the calendar. */
function DateField({ onOpen, ...props }: FieldProps & { onOpen: () => void }) {
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      // The field inside is only drawn: this button is what is named and focused.
      accessibilityLabel={[props.label, props.value, props.error].filter(Boolean).join(' ')}
      accessibilityHint="Opens the calendar"
      testID={`${props.testID}-open`}
    >
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {/* The space keeps the label and the date apart in the text the button shows. */}
        <Field {...props} label={`${props.label} `} drawnOnly />
      </View>
    </Pressable>
  );
}

export function EditSheets({ state, screen }: { state: ProfileData; screen: _ProfileState }) {
  const otpRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);
  const sheet = state.sheet;
  const errors = state.errors ?? {};
  const isDateSheet = sheet?.kind === 'dob' || sheet?.kind === 'doa';
  const submit = () => {
    if (sheet?.kind === 'mobile') screen.submitMobile();
    else void screen._submitChanges();
  };
  return (
    <>
      <BottomSheet
        visible={sheet !== null}
        label={sheet ? TITLES[sheet.kind] : ''}
        dismissable={false}
        onDismiss={() => screen.closeSheet()}
        testID="profile-sheet"
      >
        {sheet ? (
          <View>
            <Text style={styles.title}>{TITLES[sheet.kind]}</Text>
            <View style={{ height: 16 }} />
            {sheet.kind === 'email' ? (
              <Field
                label="Email"
                testID="edit-email"
                value={state.emailField}
                onChangeText={(t) => screen.setEmailField(t)}
                error={errors.email}
                onSubmit={submit}
              />
            ) : null}
            {sheet.kind === 'dob' ? (
              <DateField
                label="DOB"
                testID="edit-dob"
                value={state.dobField}
                error={errors.dob}
                onOpen={() => screen._openDateDialogue('dob')}
              />
            ) : null}
            {sheet.kind === 'doa' ? (
              <DateField
                label="DOA"
                testID="edit-doa"
                value={state.doaField}
                error={errors.doa}
                onOpen={() => screen._openDateDialogue('doa')}
              />
            ) : null}
            {sheet.kind === 'mobile' ? (
              <>
                <Field
                  label="Enter OTP"
                  testID="edit-otp"
                  value={state.otpField}
                  onChangeText={(t) => screen.setOtpField(t)}
                  keyboardType="number-pad"
                  error={errors.otp}
                  inputRef={otpRef}
                  returnKey="next"
                  onSubmit={() => screen.fieldFocusChange(otpRef.current, phoneRef.current)}
                />
                <Field
                  label="New Phone No."
                  testID="edit-new-phone"
                  value={state.newPhoneField}
                  onChangeText={(t) => screen.setNewPhoneField(t)}
                  keyboardType="number-pad"
                  error={errors.newPhone}
                  inputRef={phoneRef}
                  onSubmit={submit}
                />
              </>
            ) : null}
            <View style={styles.buttons}>
              <Button
                contentStyle={TARGET}
                icon="close"
                textColor={PRIMARY_INK}
                onPress={() => screen.closeSheet()}
              >
                Cancel
              </Button>
              <ProgressButton
                testID="profile-submit"
                state={state.button}
                looks={SUBMIT_LOOKS}
                onPress={submit}
                maxWidth={150}
                height={48}
              />
            </View>
          </View>
        ) : null}
      </BottomSheet>
      {isDateSheet ? (
        <DatePicker
          request={state.datePicker}
          onPick={(date) => screen.pickDate(date)}
          onCancel={() => screen.cancelDatePicker()}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 18, fontWeight: '500' },
  field: { marginBottom: 8 },
  drawnBox: { flexGrow: 1, justifyContent: 'center' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
});
