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
import { useFontScale } from '../platform/fontScale';
import { textGrown } from '../ui/textScale';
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
import { useTexts, type Texts } from '../texts';

type SheetTexts = Texts['home']['profileSheets'];

/** The submit button's looks, in the language in force. */
function submitLooks(t: SheetTexts): ProgressButtonProps['looks'] {
  return {
    idle: { label: t.submit, icon: 'check' },
    loading: { label: t.loading },
    fail: { ...FAIL_LOOK, label: t.failed },
    success: { ...SUCCESS_LOOK, label: t.success },
  };
}

function titleOf(kind: SheetKind, t: SheetTexts): string {
  const titles: Record<SheetKind, string> = {
    email: t.emailTitle,
    mobile: t.mobileTitle,
    dob: t.dobTitle,
    doa: t.doaTitle,
  };
  return titles[kind];
}

/** What a text field hands to the piece drawn in the place of its input. */
type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

/**
 * Kept outside the component so that every field and every render passes the same object. Only
 * this one colour is replaced; the others still come from the app's theme.
 */
const FIELD_THEME = { colors: { onSurfaceVariant: PRIMARY_INK } };

interface FieldProps {
  label: string;
  value: string;
  /**
   * Undefined and an empty text both mean no error: no red outline and no line below.
   */
  error?: string;
  /**
   * Also the stem of derived ids: 'edit-dob' gives 'edit-dob-error' for the error line and
   * 'edit-dob-open' for the button around a date field.
   */
  testID: string;
  /**
   * Leaving it out makes the input read-only, as the date fields do.
   */
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Needed only where focus moves between fields, as on the phone sheet.
   */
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
  const grown = textGrown(useFontScale());
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        testID={testID}
        mode="outlined"
        style={line}
        // Paper sizes a field from the standard text size: a larger text needs the taller one.
        dense={!grown}
        maxLength={100}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={onChangeText !== undefined}
        render={drawnOnly ? (p) => <DrawnValue {...p} lower={grown} /> : undefined}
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
function DrawnValue({
  style,
  value,
  testID,
  onLayout,
  maxFontSizeMultiplier,
  lower,
}: RenderProps & { maxFontSizeMultiplier?: number; lower: boolean }) {
  // (Paper hands the field's own props on, its cap on the text size among them.)
  // The box takes the input's height and growth; the text only its own line.
  const { height, flexGrow: _grow, ...textStyle } = StyleSheet.flatten(style) ?? {};
  return (
    // Its width is what the field's label may take (a wider label is cut short).
    // At a larger text size the floated label takes more of the box's top: the value keeps clear
    // of it.
    <View style={[styles.drawnBox, { height }, lower && styles.drawnLower]} onLayout={onLayout}>
      <Text
        testID={testID}
        style={textStyle}
        numberOfLines={1}
        // As the input it stands for: the field's box is made for its text capped at this size.
        maxFontSizeMultiplier={maxFontSizeMultiplier}
      >
        {value}
      </Text>
    </View>
  );
}

/** A date field never takes the keyboard: a tap on it opens the calendar. */
function DateField({ onOpen, ...props }: FieldProps & { onOpen: () => void }) {
  const t = useTexts().home.profileSheets;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      // The field inside is only drawn: this button is what is named and focused.
      accessibilityLabel={[props.label, props.value, props.error].filter(Boolean).join(' ')}
      accessibilityHint={t.opensCalendar}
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
  const t = useTexts().home.profileSheets;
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
        label={sheet ? titleOf(sheet.kind, t) : ''}
        dismissable={false}
        onDismiss={() => screen.closeSheet()}
        testID="profile-sheet"
      >
        {sheet ? (
          <View>
            <Text style={styles.title}>{titleOf(sheet.kind, t)}</Text>
            <View style={{ height: 16 }} />
            {sheet.kind === 'email' ? (
              <Field
                label={t.emailField}
                testID="edit-email"
                value={state.emailField}
                onChangeText={(text) => screen.setEmailField(text)}
                error={errors.email}
                onSubmit={submit}
              />
            ) : null}
            {sheet.kind === 'dob' ? (
              <DateField
                label={t.dobField}
                testID="edit-dob"
                value={state.dobField}
                error={errors.dob}
                onOpen={() => screen._openDateDialogue('dob')}
              />
            ) : null}
            {sheet.kind === 'doa' ? (
              <DateField
                label={t.doaField}
                testID="edit-doa"
                value={state.doaField}
                error={errors.doa}
                onOpen={() => screen._openDateDialogue('doa')}
              />
            ) : null}
            {sheet.kind === 'mobile' ? (
              <>
                <Field
                  label={t.otpField}
                  testID="edit-otp"
                  value={state.otpField}
                  onChangeText={(text) => screen.setOtpField(text)}
                  keyboardType="number-pad"
                  error={errors.otp}
                  inputRef={otpRef}
                  returnKey="next"
                  onSubmit={() => screen.fieldFocusChange(otpRef.current, phoneRef.current)}
                />
                <Field
                  label={t.newPhoneField}
                  testID="edit-new-phone"
                  value={state.newPhoneField}
                  onChangeText={(text) => screen.setNewPhoneField(text)}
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
                {t.cancel}
              </Button>
              <ProgressButton
                testID="profile-submit"
                state={state.button}
                looks={submitLooks(t)}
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
  drawnLower: { paddingTop: 8 },
  // Buttons too wide to share a line (large text) stack, Submit below Cancel.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
});
