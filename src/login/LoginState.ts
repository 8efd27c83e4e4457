// The login screen's behaviour: three pages side by side (login ID, then password or OTP, then
// an optional OTP page), the four sign-in requests and the one submit button state they share.
import { asObject, isSuccess, optString, reqString, type Json } from '../api/decode';
import { apiRequest, type ApiRequest } from '../api/requests';
import type { ButtonState } from '../ui/ProgressButton';
import { debugLog } from '../platform/log';
import { ScreenState } from '../state/screenState';
import { LANGUAGES, texts, textsOf, type Texts } from '../texts';

/** Time between a successful sign-in and the publication chooser. */
export const NAV_DELAY_MS = 1000;
/** How long the button shows "Failed" after a refused password. */
export const FAIL_RESET_MS = 2500;

const LOGIN_ID_PATTERN = /^[a-zA-Z0-9]+$/;

/** Page positions: 0 the login-ID page, 1 the second page, 2 the third page. */
export type PagePosition = 0 | 1 | 2;

export interface LoginRecord {
  loginId: string;
  password: string;
  otp: string;
  /** Shown under the login-ID field when its form is validated with a non-empty field. */
  loginIdError: string;
  /** Shown after "OTP sent to " on the OTP page. */
  otpDestination: string;
  otpError: string;
  passwordError: string;
  secondPageIsOtp: boolean;
  thirdPageIsOtp: boolean;
  buttonState: ButtonState;
  page: PagePosition;
  /** What each field's validator said the last time its form was validated (null: no error). */
  loginIdValidated: string | null;
  passwordValidated: string | null;
  otpValidated: string | null;
}

export const INITIAL_LOGIN: LoginRecord = {
  loginId: '',
  password: '',
  otp: '',
  loginIdError: '',
  otpDestination: '',
  otpError: '',
  passwordError: '',
  secondPageIsOtp: true,
  thirdPageIsOtp: false,
  buttonState: 'idle',
  page: 0,
  loginIdValidated: null,
  passwordValidated: null,
  otpValidated: null,
};

type CheckReply =
  { kind: 'otp'; mobile: string } | { kind: 'password' } | { kind: 'refused'; msg: string };

interface Agent {
  NAME: string;
  AGCD: string;
  DPCD: string;
  DIVN: string;
  MOB_NUMBER: string;
  CITY: string;
}

type SignInReply = { ok: true; agent: Agent } | { ok: false; msg: string };

function decodeCheck(json: Json): CheckReply {
  const reply = asObject(json);
  if (reply.success === 200) return { kind: 'otp', mobile: reqString(reply, 'mobile') };
  if (reply.success === 201) return { kind: 'password' };
  return { kind: 'refused', msg: optString(reply, 'msg') ?? '' };
}

/** The agent's values of a LOGIN or LOGIN_OTP success; each of the six must be text. */
function decodeSignIn(json: Json): SignInReply {
  const reply = asObject(json);
  if (!isSuccess(reply)) return { ok: false, msg: optString(reply, 'msg') ?? '' };
  const data = asObject(reply.data, '"data" member');
  const agent: Agent = {
    NAME: reqString(data, 'NAME'),
    AGCD: reqString(data, 'AGCD'),
    DPCD: reqString(data, 'DPCD'),
    DIVN: reqString(data, 'DIVN'),
    MOB_NUMBER: reqString(data, 'MOB_NUMBER'),
    CITY: reqString(data, 'CITY'),
  };
  return { ok: true, agent };
}

function decodeSendOtp(json: Json): string | null {
  const reply = asObject(json);
  if (!isSuccess(reply)) return null;
  return optString(reply, 'msg') ?? null;
}

/** A validator's message: the fixed text for an empty field, else the step's error (if any). */
function validated(value: string, whenEmpty: string, error: string): string | null {
  if (value === '') return whenEmpty;
  return error === '' ? null : error;
}

/** The messages the screen itself puts under its fields. */
const OWN_MESSAGES = ['invalidPassword', 'emptyLoginId', 'emptyPassword', 'emptyOtp'] as const;

/**
 * A message under a field, in the language of `t`. The record keeps a message as it was made, in
 * the language in force then; one of the screen's own is said again in the language in force now,
 * so that a change of language while it is shown redraws it too. A server's message is shown as
 * received.
 */
export function messageIn(t: Texts, message: string | null): string | null {
  if (message === null) return null;
  for (const lang of LANGUAGES) {
    const own = textsOf(lang).login.signIn;
    const key = OWN_MESSAGES.find((k) => own[k] === message);
    if (key !== undefined) return t.login.signIn[key];
  }
  return message;
}

export class _LoginState extends ScreenState<LoginRecord> {
  private leaving = false;

  // Field edits.

  /**
   * The login-ID field's input filter: a new text made only of letters and digits stays whole;
   * any other new text empties the field.
   */
  setLoginId(text: string): void {
    this.setState({ loginId: LOGIN_ID_PATTERN.test(text) ? text : '' });
  }

  setPassword(text: string): void {
    this.setState({ password: text });
  }

  setOtp(text: string): void {
    this.setState({ otp: text });
  }

  // Validation of the three forms; run only as the last step of a refused check.

  validateLoginIdForm(): void {
    const s = this.state;
    this.setState({
      loginIdValidated: validated(s.loginId, texts().login.signIn.emptyLoginId, s.loginIdError),
    });
  }

  validatePasswordForm(): void {
    const s = this.state;
    this.setState({
      passwordValidated: validated(s.password, texts().login.signIn.emptyPassword, s.passwordError),
    });
  }

  validateOtpForm(): void {
    const s = this.state;
    this.setState({ otpValidated: validated(s.otp, texts().login.signIn.emptyOtp, s.otpError) });
  }

  // Page moves. None of them changes any other state.

  private moveTo(page: PagePosition): void {
    this.setState({ page });
  }

  /** "Back" on the password page and "Change" on an OTP page. */
  previousPage = (): void => {
    const page = this.state.page;
    if (page > 0) this.moveTo((page - 1) as PagePosition);
  };

  /**
   * How many moves back the screen can take before the login-ID page (the browser's Back takes
   * them one a press, each as "Back" or "Change" would); none once the screen has gone.
   */
  stepsBack(): number {
    return this.isOpen ? this.state.page : 0;
  }

  // The four steps.

  /** "Next" on the login-ID page: does the agent have a password of their own? */
  _checkUser = async (): Promise<void> => {
    const loginId = this.state.loginId;
    debugLog(loginId);
    this.setState({ buttonState: 'loading' });
    const answer = await this.api.send(
      apiRequest('CHK_LOGINID', { login_id: loginId }),
      decodeCheck,
    );
    if (!answer) {
      this.setState({ buttonState: 'idle' });
      return;
    }
    if (answer.value === undefined) {
      debugLog('here');
      if (this.isOpen) this.ports.messenger.snack(texts().login.signIn.checkFailed);
      this.setState({ buttonState: 'idle' });
      return;
    }
    const reply = answer.value;
    switch (reply.kind) {
      case 'otp':
        this.setState({ buttonState: 'idle', secondPageIsOtp: true, otpDestination: reply.mobile });
        this.moveTo(1);
        return;
      case 'password':
        this.setState({ buttonState: 'idle', secondPageIsOtp: false });
        this.moveTo(1);
        return;
      case 'refused':
        this.setState({ buttonState: 'idle', loginIdError: reply.msg });
        this.validateLoginIdForm();
        return;
    }
  };

  /** "Submit" on the password page. */
  _checkPass = async (): Promise<void> => {
    const { password, loginId } = this.state;
    const reply = await this.sendSignIn(apiRequest('LOGIN', { login_id: loginId, password }));
    if (!reply) return;
    if (reply.ok) {
      this.signedIn(loginId, reply.agent, true);
      return;
    }
    // The server's message is not used here.
    this.setState({ buttonState: 'fail', passwordError: texts().login.signIn.invalidPassword });
    this.after(FAIL_RESET_MS, () => this.setState({ buttonState: 'idle' }));
    this.validatePasswordForm();
  };

  /** "Submit" on the OTP page. */
  _checkOTP = async (): Promise<void> => {
    const { otp, loginId } = this.state;
    const reply = await this.sendSignIn(apiRequest('LOGIN_OTP', { login_id: loginId, otp }));
    if (!reply) return;
    if (reply.ok) {
      debugLog(JSON.stringify(reply.agent));
      this.signedIn(loginId, reply.agent, false);
      return;
    }
    this.setState({ buttonState: 'idle', otpError: reply.msg });
    this.validateOtpForm();
  };

  /**
   * The common start of both sign-ins: the button loads while the request is out. After a
   * transport or decoding failure the button is idle again and there is no reply.
   */
  private async sendSignIn(req: ApiRequest): Promise<SignInReply | null> {
    debugLog(this.state.loginId);
    this.setState({ buttonState: 'loading' });
    const answer = await this.api.send(req, decodeSignIn);
    if (!answer?.value) {
      this.setState({ buttonState: 'idle' });
      return null;
    }
    return answer.value;
  }

  /** Asks the server to send an OTP to the agent's registered mobile. */
  _sendOTP = async (): Promise<void> => {
    const answer = await this.api.send(
      apiRequest('SEND_OTP_LOGIN', { login_id: this.state.loginId }),
      decodeSendOtp,
    );
    const destination = answer?.value;
    if (typeof destination === 'string') this.setState({ otpDestination: destination });
  };

  /** "Forget Password?": an OTP is requested and the OTP page opens as the third page at once. */
  forgetPassword = (): void => {
    void this._sendOTP();
    this.setState({ thirdPageIsOtp: true });
    this.moveTo(2);
  };

  /** A sign-in succeeded: store the session and open the chooser a second later (only once). */
  private signedIn(loginId: string, a: Agent, hasCreatedPass: boolean): void {
    if (!this.isOpen) return;
    this.setState({ buttonState: 'success' });
    void this.fn.saveSharedPrefData(
      loginId,
      a.NAME,
      a.AGCD,
      a.DPCD,
      a.DIVN,
      a.MOB_NUMBER,
      a.CITY,
      hasCreatedPass,
    );
    if (this.leaving) return;
    this.leaving = true;
    this.after(NAV_DELAY_MS, () => {
      this.ports.nav.replace('/selectPubl');
      // The screen is gone for good: later replies and timers change nothing.
      this.dispose();
    });
  }
}
