// The login screen: the frame (background, logo) and the three pages side by side, moved only by
// the screen's own steps. Everything it does is in _LoginState.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Button, Chip, HelperText, Text, TextInput } from 'react-native-paper';

import { prefetchAfterSignIn, PREFETCH_DELAY_MS } from '../afterSignIn';
import { holdBrowserBack } from '../platform/browserBack';
import type { StepsHold } from '../platform/browserBack.types';
import { PRIMARY, PRIMARY_INK, SURFACE, useFieldLine } from '../theme';
import { SlideIn } from '../ui/animations';
import {
  FAIL_LOOK,
  ProgressButton,
  SUCCESS_LOOK,
  type ProgressButtonProps,
  type StateLook,
} from '../ui/ProgressButton';
import { useScreen } from '../state/useScreen';
import { useFontScale } from '../platform/fontScale';
import { textGrown } from '../ui/textScale';
import { Backdrop, BrandLogo } from '../utility/widgets';
import { LanguageSwitch } from '../ui/LanguageSwitch';
import { TARGET } from '../ui/target';
import { useTexts, type Texts } from '../texts';
import {
  _LoginState,
  INITIAL_LOGIN,
  messageIn,
  type LoginRecord,
  type PagePosition,
} from './LoginState';

export const PAGE_MOVE_MS = 300;

/** The submit button's looks, with the idle label and icon of its page. */
function looks(t: Texts, idle: StateLook): ProgressButtonProps['looks'] {
  return {
    idle,
    fail: { ...FAIL_LOOK, label: t.login.signIn.failed },
    success: { ...SUCCESS_LOOK, label: t.login.signIn.success },
  };
}

type PageKind = 'user' | 'pass' | 'otp' | 'empty';

function pageKinds(s: LoginRecord): [PageKind, PageKind, PageKind] {
  return ['user', s.secondPageIsOtp ? 'otp' : 'pass', s.thirdPageIsOtp ? 'otp' : 'empty'];
}

/**
 * Counts how often each page has been moved to, so that a page's content is built anew (and
 * slides in again) each time it comes into view.
 */
function useArrivals(page: PagePosition): number[] {
  const [seen, setSeen] = useState({ page, arrivals: [0, 0, 0] });
  if (seen.page !== page) {
    const arrivals = [...seen.arrivals];
    arrivals[page] += 1;
    setSeen({ page, arrivals });
    return arrivals;
  }
  return seen.arrivals;
}

/**
 * The width of the page area, which is that of the app (in a wide browser window a column
 * narrower than the window). Until the area has been laid out the window's width stands in, which
 * on a phone is the same.
 */
function usePageWidth(): [number, (e: LayoutChangeEvent) => void] {
  const windowWidth = useWindowDimensions().width;
  const [measured, setMeasured] = useState<number | null>(null);
  return [measured ?? windowWidth, (e) => setMeasured(e.nativeEvent.layout.width)];
}

/** The pages' move to the page shown: animated when the page changes, at once when the width does. */
function usePageOffset(page: PagePosition, width: number): Animated.Value {
  const [offset] = useState(() => new Animated.Value(0));
  const movedTo = useRef(page);
  useEffect(() => {
    if (movedTo.current === page) {
      offset.setValue(-page * width);
      return;
    }
    movedTo.current = page;
    const anim = Animated.timing(offset, {
      toValue: -page * width,
      duration: PAGE_MOVE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS === 'android',
    });
    anim.start();
    return () => anim.stop();
  }, [page, width, offset]);
  return offset;
}

/**
 * Whether the page a control lies on is the page in view. The pages out of view stay drawn
 * beside it (cut off by the page area), and they must not be reached or typed into.
 */
const PageInView = createContext(true);

/**
 * A page out of view is out of reach: hidden from screen readers (TalkBack included), and on the
 * web inert as well, so that no Tab, click or typing reaches its fields and buttons. A page
 * leaves reach the moment another one is moved to, while it still slides out; the page moved to
 * is in reach at once, while it slides in.
 */
function outOfView(hidden: boolean): ViewProps {
  const props: ViewProps = {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
  return Platform.OS === 'web' ? ({ ...props, inert: hidden } as ViewProps) : props;
}

/** In a browser, Back moves back a page, as "Back" and "Change" do, before it leaves the screen. */
function useBackThroughPages(login: _LoginState, page: PagePosition): void {
  const hold = useRef<StepsHold | null>(null);
  useEffect(() => {
    hold.current = holdBrowserBack({ count: () => login.stepsBack(), back: login.previousPage });
    return () => {
      hold.current?.release();
      hold.current = null;
    };
  }, [login]);
  useEffect(() => {
    hold.current?.changed();
  }, [page]);
}

export function Login() {
  const [s, login] = useScreen((ports) => new _LoginState(INITIAL_LOGIN, ports));
  const { height } = useWindowDimensions();
  const [width, onPageAreaLayout] = usePageWidth();
  const offset = usePageOffset(s.page, width);
  useBackThroughPages(login, s.page);
  // The screens after the sign-in, in the background while the agent types.
  useEffect(() => prefetchAfterSignIn(PREFETCH_DELAY_MS), []);
  const arrivals = useArrivals(s.page);
  const kinds = pageKinds(s);

  return (
    <ScrollView
      style={styles.screen}
      // At least the window's height; large text may make it taller, and the page then scrolls.
      // The background, wider and taller than a phone, is cut off at the content's edges.
      contentContainerStyle={[{ minHeight: height }, CUT_OFF]}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      <OutsideTap>
        <Backdrop />
        <BrandLogo height={120} />
        <View testID="login-page-area" style={styles.pageArea} onLayout={onPageAreaLayout}>
          <Animated.View
            style={[styles.row, { width: width * 3, transform: [{ translateX: offset }] }]}
          >
            {kinds.map((kind, i) => {
              const hidden = i !== s.page;
              // A page that has not been shown yet stays empty: its content is built anew when it
              // comes into view, so drawing it before would only delay the first page.
              const drawn = kind !== 'empty' && (!hidden || arrivals[i] > 0);
              return (
                <View
                  key={i}
                  testID={`login-page-${i + 1}`}
                  style={[styles.page, { width }]}
                  {...outOfView(hidden)}
                >
                  {!drawn ? null : (
                    <SlideIn key={`${kind}-${arrivals[i]}`} delay={200} style={styles.form}>
                      <PageInView.Provider value={!hidden}>
                        <PageContent kind={kind} s={s} login={login} />
                      </PageInView.Provider>
                    </SlideIn>
                  )}
                </View>
              );
            })}
          </Animated.View>
        </View>
      </OutsideTap>
    </ScrollView>
  );
}

/**
 * A tap anywhere outside a field takes the focus from the fields, which closes the keyboard. In a
 * browser a click outside an input already does that, and a press handler around the inputs
 * would take the focus away from the very input that was clicked.
 */
function OutsideTap({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <Pressable accessible={false} style={styles.fill} onPress={() => Keyboard.dismiss()}>
      {children}
    </Pressable>
  );
}

function PageContent({
  kind,
  s,
  login,
}: {
  kind: Exclude<PageKind, 'empty'>;
  s: LoginRecord;
  login: _LoginState;
}) {
  if (kind === 'user') return <LoginUser s={s} login={login} />;
  if (kind === 'pass') return <LoginPass s={s} login={login} />;
  return <LoginOTP s={s} login={login} />;
}

type PageProps = { s: LoginRecord; login: _LoginState };

/** The login-ID page. */
function LoginUser({ s, login }: PageProps) {
  const t = useTexts();
  return (
    <View style={styles.content}>
      {/* The choice of language beside the greeting: found, and read, before the login ID. */}
      <View style={styles.helloRow}>
        <Text style={styles.hello}>{t.login.signIn.hello}</Text>
        <LanguageSwitch testID="login-language" />
      </View>
      <Text style={styles.please}>{t.login.signIn.pleaseLogIn}</Text>
      <View style={styles.gap32} />
      <Field
        testID="login-id-field"
        label={t.login.signIn.loginId}
        icon="account-circle-outline"
        value={s.loginId}
        onChangeText={(t) => login.setLoginId(t)}
        maxLength={1000}
        onSubmitEditing={() => void login._checkUser()}
        validated={messageIn(t, s.loginIdValidated)}
        // No selection, so no copy or paste.
        contextMenuHidden
        selectTextOnFocus={false}
      />
      <SubmitButton
        testID="login-next"
        state={s.buttonState}
        looks={looks(t, { label: t.login.signIn.next, icon: 'arrow-right' })}
        onPress={() => void login._checkUser()}
      />
    </View>
  );
}

/** The password page. */
function LoginPass({ s, login }: PageProps) {
  const t = useTexts();
  // A button's label keeps to one line: at a large text size the long one gives up its padding
  // to stay inside a narrow screen.
  const tight = textGrown(useFontScale());
  return (
    <View style={styles.content}>
      <LoginIdChip loginId={s.loginId} />
      <View style={styles.actions}>
        <Button
          mode="elevated"
          icon="refresh"
          textColor={PRIMARY_INK}
          compact={tight}
          contentStyle={[TARGET, tight ? styles.inner0 : styles.inner10]}
          onPress={login.forgetPassword}
        >
          {t.login.signIn.forgetPassword}
        </Button>
        <Button
          mode="elevated"
          icon="arrow-left"
          textColor={PRIMARY_INK}
          contentStyle={[TARGET, styles.inner10]}
          labelStyle={styles.backLabel}
          onPress={login.previousPage}
        >
          {t.login.signIn.back}
        </Button>
      </View>
      <View style={styles.gap32} />
      <Field
        testID="password-field"
        label={t.login.signIn.password}
        icon="key-outline"
        value={s.password}
        onChangeText={(t) => login.setPassword(t)}
        maxLength={100}
        secureTextEntry
        onSubmitEditing={() => void login._checkPass()}
        validated={messageIn(t, s.passwordValidated)}
      />
      <SubmitButton
        testID="login-pass-submit"
        state={s.buttonState}
        looks={looks(t, { label: t.login.signIn.submit, icon: 'login' })}
        onPress={() => void login._checkPass()}
      />
    </View>
  );
}

/** The OTP page. */
function LoginOTP({ s, login }: PageProps) {
  const t = useTexts();
  return (
    <View style={styles.content}>
      <LoginIdChip loginId={s.loginId} />
      <View style={styles.actions}>
        <Text style={styles.sentTo}>{t.login.signIn.otpSentTo(s.otpDestination)}</Text>
        <Button
          mode="elevated"
          icon="arrow-left"
          textColor={PRIMARY_INK}
          compact
          contentStyle={[TARGET, styles.inner0]}
          labelStyle={styles.changeLabel}
          onPress={login.previousPage}
        >
          {t.login.signIn.change}
        </Button>
      </View>
      <View style={styles.gap32} />
      <Field
        testID="otp-field"
        label={t.login.signIn.otp}
        icon="key-outline"
        value={s.otp}
        onChangeText={(t) => login.setOtp(t)}
        maxLength={100}
        keyboardType="number-pad"
        onSubmitEditing={() => void login._checkOTP()}
        validated={messageIn(t, s.otpValidated)}
      />
      <SubmitButton
        testID="login-otp-submit"
        state={s.buttonState}
        looks={looks(t, { label: t.login.signIn.submit, icon: 'login' })}
        onPress={() => void login._checkOTP()}
      />
    </View>
  );
}

function LoginIdChip({ loginId }: { loginId: string }) {
  return (
    <View style={styles.chipRow}>
      <Chip testID="login-id-chip">{loginId}</Chip>
    </View>
  );
}

function SubmitButton(props: ProgressButtonProps) {
  return (
    <View>
      <View style={styles.gap16} />
      <ProgressButton {...props} />
      <View style={styles.gap64} />
    </View>
  );
}

type FieldProps = {
  label: string;
  icon: string;
  validated: string | null;
} & Pick<
  ComponentProps<typeof TextInput>,
  | 'testID'
  | 'value'
  | 'onChangeText'
  | 'maxLength'
  | 'secureTextEntry'
  | 'keyboardType'
  | 'onSubmitEditing'
  | 'contextMenuHidden'
  | 'selectTextOnFocus'
>;

/**
 * The fields' common look: filled, dense, rounded primary-coloured outline, icon in front. A field
 * on a page out of view takes no text and submits nothing, whatever focuses it.
 */
function Field({ label, icon, validated, onChangeText, onSubmitEditing, ...input }: FieldProps) {
  const inView = useContext(PageInView);
  const line = useFieldLine();
  return (
    <View>
      <TextInput
        {...input}
        onChangeText={(text) => {
          if (inView) onChangeText?.(text);
        }}
        onSubmitEditing={(e) => {
          if (inView) onSubmitEditing?.(e);
        }}
        mode="outlined"
        dense
        label={label}
        // The floating label is drawn beside the input: the input itself carries the name.
        aria-label={label}
        // The icon only decorates the field: it is neither named nor a Tab stop. (Paper draws it as
        // a button, and on the web a pressable takes the focus unless its tabIndex says not.)
        left={
          <TextInput.Icon icon={icon} color={PRIMARY} aria-hidden focusable={false} tabIndex={-1} />
        }
        outlineStyle={styles.outline}
        outlineColor={PRIMARY}
        activeOutlineColor={PRIMARY}
        cursorColor={PRIMARY}
        selectionColor={PRIMARY}
        textColor="#000000"
        style={[styles.field, line]}
        theme={{ colors: { onSurfaceVariant: PRIMARY_INK } }}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        autoCapitalize="none"
        autoCorrect={false}
        error={validated !== null}
      />
      <HelperText type="error" visible={validated !== null} style={styles.helper}>
        {validated ?? ''}
      </HelperText>
    </View>
  );
}

/**
 * Cuts off what lies outside a box: the pages out of view, the background beyond the content. In a
 * browser a box whose overflow is hidden can still be scrolled, by the browser itself bringing a
 * control into view (when the keyboard opens, on Tab), which would leave two pages each partly in
 * view; a clipped box cannot be scrolled, and what it cuts off makes no scroll range.
 */
const CUT_OFF = (
  Platform.OS === 'web' ? { overflow: 'clip' } : { overflow: 'hidden' }
) as ViewStyle;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  fill: { flex: 1 },
  // Below the logo, never over it: large text makes the page taller, and it scrolls.
  pageArea: { flexGrow: 1, ...CUT_OFF },
  row: { flex: 1, flexDirection: 'row' },
  page: { padding: 16, justifyContent: 'flex-end' },
  form: { marginBottom: 16 },
  content: { paddingTop: 16 },
  // A long greeting (large text) puts the choice of language below it.
  helloRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  hello: { fontSize: 35, fontWeight: '800', lineHeight: 70 },
  please: { fontSize: 15 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  gap64: { height: 64 },
  chipRow: { flexDirection: 'row', marginBottom: 8 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  inner10: { paddingHorizontal: 10 },
  inner0: { paddingHorizontal: 0 },
  backLabel: { fontSize: 12 },
  changeLabel: { fontSize: 14 },
  sentTo: { fontSize: 14, flexShrink: 1, marginRight: 8 },
  outline: { borderRadius: 50 },
  field: { backgroundColor: SURFACE },
  // Room for Hindi's marks above and below the line.
  helper: { lineHeight: 18 },
});
