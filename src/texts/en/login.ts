// The texts of the way in: the splash, the login screen and the publication chooser after the
// sign-in.
export const login = {
  splash: {
    welcome: 'Welcome',
    pleaseWait: 'please wait',
    /** The splash's indicator, for a screen reader. */
    loading: 'Loading',
  },
  signIn: {
    hello: 'Hello,',
    pleaseLogIn: 'Please log into your account',
    loginId: 'Login ID',
    next: 'Next',
    forgetPassword: 'Forget Password?',
    back: 'Back',
    password: 'Password',
    submit: 'Submit',
    /** The OTP page's first line; the destination is the number or the server's message. */
    otpSentTo: (destination: string) => `OTP sent to ${destination}`,
    change: 'Change',
    otp: 'OTP',
    /** The submit buttons' fail and success states. */
    failed: 'Failed',
    success: 'Success',
    /** Snack bar: the login-ID check had a status other than 200. */
    checkFailed: 'Something went wrong. Please try again.',
    invalidPassword: 'Invalid Password',
    emptyLoginId: 'Enter Mobile No.',
    emptyPassword: 'Enter Password',
    emptyOtp: 'Enter OTP',
  },
  chooser: {
    heading: 'Publication',
    intro: 'Choose your default publication. You can change it later.',
    noPublication: 'No publication is linked to this login ID.',
    loadFailed: 'The publications could not be loaded.',
    retry: 'Retry',
    save: 'Save',
    /** The list's indicator, for a screen reader, and the save button's loading state. */
    loading: 'Loading',
    failed: 'Failed',
    success: 'Success',
    /** Snack bar: Save before a row was chosen. */
    chooseFirst: 'Please choose your default publication.',
  },
};
