// The password sheet: create or change the agent's own password.
import { useRef } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { PRIMARY, PRIMARY_INK, useFieldLine } from '../theme';
import { BottomSheet } from '../ui/BottomSheet';
import {
  FAIL_LOOK,
  ProgressButton,
  SUCCESS_LOOK,
  type ProgressButtonProps,
} from '../ui/ProgressButton';
import type { HomeData, _HomeState } from './HomeState';
import { TARGET } from '../ui/target';
import { useTexts, type Texts } from '../texts';

/** The submit button's looks, in the language in force. */
function submitLooks(t: Texts['home']['password']): ProgressButtonProps['looks'] {
  // The spreads come first so that the label from the text table wins over a label the shared look
  // may carry. Reversing the order could bring an untranslated label back.
  return {
    idle: { label: t.submit, icon: 'check' },
    loading: { label: t.loading },
    fail: { ...FAIL_LOOK, label: t.failed },
    success: { ...SUCCESS_LOOK, label: t.success },
  };
}

/**
 * Kept at module level so every render hands the input the same object instead of building a new
 * one each time.
 */
const FIELD_THEME = { roundness: 50, colors: { onSurfaceVariant: PRIMARY_INK } };

/**
 * One masked password field with its error text beneath. It keeps no text of its own: each
 * keystroke goes out through onChangeText and comes back as value, so a caller that drops the
 * change leaves the field as it was.
 */
function PassField({
  label,
  value,
  onChangeText,
  error,
  inputRef,
  last,
  onSubmit,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined and an empty string both count as no error: neither the red outline nor the helper
   * text is drawn.
   */
  error?: string;
  /**
   * Owned by the caller, so that the field before this one can move the focus here.
   */
  inputRef: React.RefObject<NativeTextInput | null>;
  /**
   * Decides the keyboard's action key. On the last field it reads "done" and also blurs; on the
   * others it reads "next" and keeps the focus, so the keyboard stays up until onSubmit moves on.
   */
  last?: boolean;
  /**
   * Runs on the keyboard's action key, not on the sheet's Submit button.
   */
  onSubmit: () => void;
  testID: string;
}) {
  const line = useFieldLine();
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        testID={testID}
        mode="outlined"
        style={line}
        dense
        secureTextEntry
        maxLength={100}
        label={<Text style={styles.label}>{label}</Text>}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        outlineColor={PRIMARY}
        activeOutlineColor={PRIMARY}
        theme={FIELD_THEME}
        returnKeyType={last ? 'done' : 'next'}
        submitBehavior={last ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={onSubmit}
        error={!!error}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Draws the sheet from the home state and sends each action back to the screen, holding nothing
 * itself but the field refs. The old password is asked for only when hasCreatedPass is true.
 * Submitting names its source, 'button' or 'done', because the screen words a mismatch differently
 * for the two.
 */
export function PasswordSheet({ state, screen }: { state: HomeData; screen: _HomeState }) {
  const oldRef = useRef<NativeTextInput>(null);
  // The focus targets of the "next" key: old leads to new, new leads to repeat. In create mode
  // there is no old field, so the chain starts at new.
  const passRef = useRef<NativeTextInput>(null);
  const repeatRef = useRef<NativeTextInput>(null);
  const t = useTexts().home.password;
  // Null means closed. The body is then not drawn at all, so the title is read only while there is
  // a sheet.
  const sheet = state.passSheet;
  // With no errors set, the empty object makes each lookup below undefined, which the fields draw
  // as no error.
  const errors = state.passErrors ?? {};
  return (
    <BottomSheet
      visible={sheet !== null}
      label={sheet?.title ?? ''}
      dismissable={false}
      onDismiss={() => screen.closePassSheet()}
      testID="password-sheet"
    >
      {sheet ? (
        <View>
          <Text style={styles.title}>{sheet.title}</Text>
          <View style={{ height: 16 }} />
          {state.hasCreatedPass ? (
            <PassField
              label={t.old}
              testID="pass-old"
              value={state.oldPass}
              onChangeText={(text) => screen.setOldPass(text)}
              error={errors.old}
              inputRef={oldRef}
              onSubmit={() => passRef.current?.focus()}
            />
          ) : (
            <View style={{ height: 1 }} />
          )}
          <PassField
            label={t.new}
            testID="pass-new"
            value={state.newPass}
            onChangeText={(text) => screen.setNewPass(text)}
            error={errors.pass}
            inputRef={passRef}
            onSubmit={() => repeatRef.current?.focus()}
          />
          <PassField
            label={t.repeat}
            testID="pass-repeat"
            value={state.rePass}
            onChangeText={(text) => screen.setRePass(text)}
            error={errors.repeat}
            inputRef={repeatRef}
            last
            onSubmit={() => screen.submitPass('done')}
          />
          <View style={styles.buttons}>
            <Button
              contentStyle={TARGET}
              icon="close"
              textColor={PRIMARY_INK}
              onPress={() => screen.closePassSheet()}
            >
              {t.cancel}
            </Button>
            <ProgressButton
              testID="pass-submit"
              state={state.passButton}
              looks={submitLooks(t)}
              onPress={() => screen.submitPass('button')}
              maxWidth={150}
              height={48}
            />
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 18, fontWeight: '500' },
  field: { marginBottom: 8 },
  label: { color: PRIMARY_INK, fontSize: 14 },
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
