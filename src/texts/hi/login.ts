/*
 * Gives the Hindi texts for the splash, the sign-in steps and the publication chooser, nested
 * exactly as in the English table. Views read the same keys in either language, so only the words
 * may differ here, and the type rejects a missing or extra key.
 */
import type { Texts } from '../en';

/**
 * Only `otpSentTo` takes a value. Hindi puts the destination in the middle, "OTP … पर भेजा गया",
 * so an empty one would leave a gap and a stray पर; the shorter sentence avoids that.
 */
export const login: Texts['login'] = {
  splash: {
    welcome: 'स्वागत है',
    pleaseWait: 'कृपया प्रतीक्षा करें',
    loading: 'लोड हो रहा है',
  },
  signIn: {
    hello: 'नमस्ते,',
    pleaseLogIn: 'अपने खाते में लॉग इन करें',
    loginId: 'Login ID',
    next: 'आगे बढ़ें',
    forgetPassword: 'पासवर्ड भूल गए?',
    back: 'वापस',
    password: 'पासवर्ड',
    submit: 'सबमिट करें',
    // Until the server names the destination, the line says only that an OTP was sent.
    otpSentTo: (destination: string) =>
      destination === '' ? 'OTP भेजा गया' : `OTP ${destination} पर भेजा गया`,
    change: 'बदलें',
    otp: 'OTP',
    failed: 'विफल',
    success: 'सफल',
    checkFailed: 'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',
    invalidPassword: 'गलत पासवर्ड',
    emptyLoginId: 'मोबाइल नंबर डालें',
    emptyPassword: 'पासवर्ड डालें',
    emptyOtp: 'OTP डालें',
  },
  chooser: {
    heading: 'प्रकाशन',
    intro: 'अपना डिफ़ॉल्ट प्रकाशन चुनें। आप इसे बाद में बदल सकते हैं।',
    noPublication: 'इस Login ID से कोई प्रकाशन जुड़ा नहीं है।',
    loadFailed: 'प्रकाशन लोड नहीं हो सके।',
    retry: 'फिर से कोशिश करें',
    save: 'सेव करें',
    loading: 'लोड हो रहा है',
    failed: 'विफल',
    success: 'सफल',
    chooseFirst: 'कृपया अपना डिफ़ॉल्ट प्रकाशन चुनें।',
  },
};
