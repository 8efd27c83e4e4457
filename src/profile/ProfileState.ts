// The profile screen: the agency's master data from GET_PROFILE, and the four sheets that change
// the e-mail, the phone number (after an OTP sent to the number on record), the date of birth and
// the date of anniversary through PROFILE_UPDATE.
import type { TextInput } from 'react-native';

import { apiRequest } from '../api/requests';
import { KEYS, readSessionTexts } from '../utility/functions';
import type { ButtonState } from '../ui/ProgressButton';
import { formatProfileDate } from '../lib/dates/dates';
import { ScreenState } from '../state/screenState';
import { texts } from '../texts';
import { snapshotOf } from '../state/offline';
import type { Json } from '../api/decode';
import { decodeProfile, decodeSentOtp, decodeUpdate, type ProfileValues } from './records';

/** The consult message stays until "Ok": a day, in practice for ever. */
export const CONSULT_MS = 24 * 60 * 60 * 1000;
/** How long "Success" or "Failed" shows before the sheet closes or the button is ready again. */
export const FEEDBACK_MS = 2000;
const PROFILE_DELAY_MS = 100;

/** Every later OTP goes to this number, so it must be a whole one. */
const TEN_DIGITS = /^\d{10}$/;

export type SheetKind = 'email' | 'mobile' | 'dob' | 'doa';
export type DateField = 'dob' | 'doa';

/** The error texts under the open sheet's fields, as its last check left them. */
export interface FieldErrors {
  email?: string;
  otp?: string;
  newPhone?: string;
  dob?: string;
  doa?: string;
}

export interface DatePickerRequest {
  field: DateField;
  /** The same day and month a hundred years back. */
  first: Date;
  /** Today: the last day offered, and the day the picker opens on. */
  last: Date;
}

export interface ProfileData {
  loginId: string;
  agName: string;
  agCode: string;
  agDpCode: string;
  divn: string;
  /** Until a profile reply has been taken over. */
  loading: boolean;
  /** The profile request failed; the agent may try again. */
  loadFailed: boolean;
  profile: ProfileValues;
  /**
   * The request found no connection: the profile shown is the one last loaded (without PAN and
   * Aadhar, which are never kept), which arrived then.
   */
  savedAt: Date | null;

  emailField: string;
  otpField: string;
  newPhoneField: string;
  dobField: string;
  doaField: string;
  otpError: string;
  serverMsg: string | null;
  button: ButtonState;
  /** The sheet on screen and which opening it is. */
  sheet: { kind: SheetKind; id: number } | null;
  /** Null until the open sheet's fields are checked. */
  errors: FieldErrors | null;
  datePicker: DatePickerRequest | null;
}

const EMPTY_PROFILE: ProfileValues = {
  station: '',
  proprietorName: '',
  email: '',
  mobile: '',
  address: '',
  cityBlock: '',
  pan: '',
  aadhar: '',
  dob: '',
  doa: '',
  startDate: '',
  closeDate: '',
  unitAddress: '',
};

export const PROFILE_INITIAL: ProfileData = {
  loginId: '',
  agName: '',
  agCode: '',
  agDpCode: '',
  divn: '',
  loading: true,
  loadFailed: false,
  profile: EMPTY_PROFILE,
  savedAt: null,
  emailField: '',
  otpField: '',
  newPhoneField: '',
  dobField: '',
  doaField: '',
  otpError: '',
  serverMsg: null,
  button: 'idle',
  sheet: null,
  errors: null,
  datePicker: null,
};

/**
 * The profile is in: the only time its four editable values may be changed. PROFILE_UPDATE carries
 * the whole editable set, so an edit made while the profile loads, or after it failed to load, would
 * send empty text for the values never received and the backend would take them as cleared.
 */
export const profileLoaded = (s: ProfileData): boolean => !s.loading && !s.loadFailed;

/** The profile as it is kept on the device: PAN and Aadhar stay with the backend. */
export function withoutIdNumbers(json: Json): Json {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return json;
  const data = json.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return json;
  const { PANNO: _pan, AADHAR: _aadhar, ...kept } = data;
  return { ...json, data: kept };
}

/** A shown date as the update sends it when its field is empty: the placeholder counts as none. */
const shownDate = (text: string): string => (text === '-' ? '' : text);

export class _ProfileState extends ScreenState<ProfileData> {
  /**
   * The code of the last SEND_OTP that succeeded during this visit. Held only here, in memory:
   * never in the state record that the view draws, in a log or in storage.
   */
  private expectedOtp: string | null = null;
  /**
   * A SEND_OTP of this visit succeeded without the code in its reply: the backend checks the code
   * itself, so the typed one goes with the update and the backend's answer decides.
   */
  private otpCheckedByServer = false;
  private sheetSeq = 0;

  start(): void {
    void this.initSharedPref();
    this.reloadOnReconnect(
      () => this.state.loadFailed,
      () => this.retry(),
    );
  }

  /** Reads the session values, then asks for the profile. */
  async initSharedPref(): Promise<void> {
    this.setState(
      await readSessionTexts(this.ports.prefs, {
        loginId: KEYS.LOGINID,
        agName: KEYS.AG_NAME,
        agCode: KEYS.AG_CODE,
        agDpCode: KEYS.AG_DPCODE,
        divn: KEYS.DIVN,
      }),
    );
    this.after(PROFILE_DELAY_MS, () => void this.getProfile());
  }

  /**
   * GET_PROFILE. A refusal leaves the indicators up; a request that fails (no connection, another
   * status than 200, a reply that cannot be read) ends the loading with a retry.
   */
  async getProfile(): Promise<void> {
    const { divn, agCode, agDpCode } = this.state;
    const answer = await this.api.send(
      apiRequest('GET_PROFILE', { divn, agcd: agCode, dpcd: agDpCode }),
      decodeProfile,
      { snapshot: snapshotOf(this.ports, 'profile', { keep: withoutIdNumbers }) },
    );
    if (!this.isOpen || !this.state.loading) return;
    // A saved profile never stays up as if it had just been loaded.
    const unsaved = this.state.savedAt !== null ? { profile: EMPTY_PROFILE, savedAt: null } : {};
    if (!answer || answer.value === undefined) {
      this.setState({ loading: false, loadFailed: true, ...unsaved });
      return;
    }
    const taken = answer.value;
    if (answer.saved) {
      // Shown with the failure's Retry; nothing of it can be edited.
      this.setState({
        loading: false,
        loadFailed: true,
        profile: taken?.values ?? EMPTY_PROFILE,
        savedAt: answer.saved.at,
      });
      return;
    }
    if (!taken) return;
    this.setState({
      loading: false,
      profile: taken.values,
      emailField: taken.emailField,
      savedAt: null,
    });
  }

  /** After a failed load: the indicators again, and a new request. */
  retry(): void {
    if (!this.state.loadFailed) return;
    this.setState({ loading: true, loadFailed: false });
    void this.getProfile();
  }

  /** PAN, Aadhar and address are changed by the unit: each tap queues its own message. */
  consult(): void {
    this.ports.messenger.snack(texts().home.profile.consult(this.state.profile.unitAddress), {
      durationMs: CONSULT_MS,
      repeat: true,
    });
  }

  // The sheets.

  private openSheet(kind: SheetKind, fields: Partial<ProfileData>): void {
    this.sheetSeq += 1;
    this.setState({
      ...fields,
      button: 'idle',
      errors: null,
      datePicker: null,
      sheet: { kind, id: this.sheetSeq },
    });
  }

  /** Whether the edits may act now; see `profileLoaded`. */
  private get editable(): boolean {
    return profileLoaded(this.state);
  }

  editEmail(): void {
    if (!this.editable) return;
    this.openSheet('email', { emailField: this.state.profile.email });
  }

  editDOB(): void {
    if (!this.editable) return;
    this.openSheet('dob', { dobField: this.state.profile.dob });
  }

  editDOA(): void {
    if (!this.editable) return;
    this.openSheet('doa', { doaField: this.state.profile.doa });
  }

  editMobile(): void {
    if (!this.editable) return;
    this.openSheet('mobile', { otpError: '', serverMsg: null, otpField: '', newPhoneField: '' });
  }

  /** "Cancel": the sheet closes and nothing changes. */
  closeSheet(): void {
    this.setState({ sheet: null, datePicker: null });
  }

  setEmailField(emailField: string): void {
    this.setState({ emailField });
  }

  setOtpField(otpField: string): void {
    this.setState({ otpField });
  }

  setNewPhoneField(newPhoneField: string): void {
    this.setState({ newPhoneField });
  }

  /** "next" on the OTP field: on to the new number. */
  fieldFocusChange(current: TextInput | null, next: TextInput | null): void {
    this.fn.fieldFocusChange(current, next);
  }

  // The phone number change.

  /** The phone icon: "Ok" on the prompt sends the code and opens the sheet at once. */
  promptMobileChange(): void {
    if (!this.editable) return;
    this.ports.messenger.snack(texts().home.profile.otpPrompt(this.state.profile.mobile), {
      onOk: () => {
        if (!this.isOpen) return;
        void this._sendOTP();
        this.editMobile();
      },
    });
  }

  /** SEND_OTP to the number shown; a successful reply's code replaces the one expected. */
  async _sendOTP(): Promise<void> {
    if (!this.editable) return;
    const answer = await this.api.send(
      apiRequest('SEND_OTP', { login_id: this.state.loginId, mobile: this.state.profile.mobile }),
      decodeSentOtp,
    );
    if (!this.isOpen || !answer || answer.value === undefined || answer.value === null) return;
    if (answer.value.code === null) {
      this.otpCheckedByServer = true;
      return;
    }
    this.expectedOtp = answer.value.code;
    this.otpCheckedByServer = false;
  }

  /** The phone sheet's submit: the code first, then the new number, then the update. */
  submitMobile(): void {
    if (!this.editable) return;
    const s = this.state;
    const expected = this.expectedOtp;
    const matches =
      s.otpField !== '' &&
      (this.otpCheckedByServer || (expected !== null && s.otpField === expected));
    if (!matches) {
      this.setState({ otpError: texts().home.profileSheets.invalidOtp });
      this.validate();
      return;
    }
    this.setState({
      otpError: '',
      errors: s.errors ? { ...s.errors, otp: undefined } : null,
    });
    if (!TEN_DIGITS.test(s.newPhoneField)) {
      this.validate();
      return;
    }
    void this._submitChanges();
  }

  // The date sheets.

  /** The picker: today back to the same day a hundred years ago, opening on today. */
  _openDateDialogue(field: DateField): void {
    if (!this.editable) return;
    const now = this.ports.now();
    const last = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const first = new Date(now.getFullYear() - 100, now.getMonth(), now.getDate());
    this.setState({ datePicker: { field, first, last } });
  }

  /** A picked date fills its field as "d-MMM-y". */
  pickDate(date: Date): void {
    const picker = this.state.datePicker;
    if (!picker) return;
    const text = formatProfileDate(date);
    this.setState(
      picker.field === 'dob'
        ? { dobField: text, datePicker: null }
        : { doaField: text, datePicker: null },
    );
  }

  /** The picker was closed without a date: the field stays as it was. */
  cancelDatePicker(): void {
    this.setState({ datePicker: null });
  }

  // Checks and the update.

  /** Checks the open sheet's fields and shows the results under them. */
  validate(): void {
    const s = this.state;
    if (!s.sheet) return;
    const t = texts().home.profileSheets;
    const plain = (text: string) => (text === '' ? t.required : (s.serverMsg ?? undefined));
    const errors: FieldErrors = {};
    switch (s.sheet.kind) {
      case 'email':
        errors.email = plain(s.emailField);
        break;
      case 'dob':
        errors.dob = plain(s.dobField);
        break;
      case 'doa':
        errors.doa = plain(s.doaField);
        break;
      case 'mobile':
        errors.otp = s.otpField === '' ? t.required : s.otpError || undefined;
        errors.newPhone =
          s.newPhoneField === ''
            ? t.required
            : !TEN_DIGITS.test(s.newPhoneField)
              ? t.invalidMobile
              : (s.serverMsg ?? undefined);
        break;
    }
    this.setState({ errors });
  }

  /**
   * PROFILE_UPDATE with the whole editable set. The e-mail goes as typed; an empty phone or date
   * field falls back to the value shown. A new phone number carries the code typed for it. Nothing
   * goes out before the profile is in.
   */
  async _submitChanges(): Promise<void> {
    const sheet = this.state.sheet;
    if (!sheet || !this.editable) return;
    const sameSheet = () => this.state.sheet?.id === sheet.id;
    this.setState({ button: 'loading' });
    const s = this.state;
    const sent = {
      email: s.emailField,
      newPhone: s.newPhoneField,
      dob: s.dobField,
      doa: s.doaField,
    };
    const values = {
      loginid: s.loginId,
      agcd: s.agCode,
      dpcd: s.agDpCode,
      divn: s.divn,
      email: sent.email,
      mobile: sent.newPhone || s.profile.mobile,
      dob: sent.dob || shownDate(s.profile.dob),
      doa: sent.doa || shownDate(s.profile.doa),
    };
    const request =
      sent.newPhone !== ''
        ? apiRequest('PROFILE_UPDATE_PHONE', { ...values, otp: s.otpField })
        : apiRequest('PROFILE_UPDATE', values);
    const answer = await this.api.send(request, decodeUpdate);
    if (!this.isOpen) return;
    if (!answer || answer.value === undefined) {
      // The app-wide message is up; the agent may press again.
      if (sameSheet()) this.setState({ button: 'idle' });
      return;
    }
    if (answer.value.success) {
      const shown = this.state.profile;
      if (sent.newPhone !== '') void this.fn.updateMobileNo(sent.newPhone);
      this.setState({
        profile: {
          ...shown,
          email: sent.email,
          mobile: sent.newPhone || shown.mobile,
          dob: sent.dob || shown.dob,
          doa: sent.doa || shown.doa,
        },
        ...(sameSheet() ? { button: 'success' as const } : {}),
      });
      this.after(FEEDBACK_MS, () => {
        if (sameSheet()) this.setState({ sheet: null, datePicker: null });
      });
      return;
    }
    this.setState({
      serverMsg: answer.value.msg,
      ...(sameSheet() ? { button: 'fail' as const } : {}),
    });
    if (sameSheet()) this.validate();
    this.after(FEEDBACK_MS, () => {
      if (sameSheet()) this.setState({ button: 'idle' });
    });
  }
}
