// Form rules. Each returns null when the value is valid, else the message the field shows.
// The expressions run without the `u` flag on purpose: the character sets are plain UTF-16 units.

// Every Latin letter (accented ones included) and every Arabic letter (hamza, madda, the
// letters of Persian and Urdu names), each with the marks typed on it (accents, vowels).
const LETTER =
  '[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F\u1E00-\u1EFF' +
  '\u0620-\u063F\u0641-\u064A\u066E\u066F\u0671-\u06D3\u06D5\u06EE\u06EF' +
  '\u06FA-\u06FC\u06FF\u0750-\u077F]' +
  '[\u0300-\u036F\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED]*';
// Words of letters joined by spaces, or by one hyphen or apostrophe (a phone's keyboard may
// type the curly one); spaces around the name are forgiven.
const NAME = new RegExp(`^ *(?:${LETTER})+(?:(?: +|[-'\u2019])(?:${LETTER})+)* *$`);
// The apostrophe needs no escape in a regular expression; the set is otherwise as written.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;
const PHONE = /^[+0-9()]+$/;
const PHONE_MIN_DIGITS = 10;
const REGISTER_PASSWORD_MIN_LENGTH = 5;
// As at registration, so the message's "more than 4" holds and the server takes it.
const PROFILE_PASSWORD_MIN_LENGTH = 5;

type Message = { readonly en: string; readonly ar: string };

export const validatorMessages = {
  fillField: { en: 'Please fill this field.', ar: 'رجاءا قم بملأ هذا الحقل' },
  // English only; shown in both languages.
  nameCharacters: {
    en: 'Name should only contains characters',
    ar: 'Name should only contains characters',
  },
  email: { en: 'Please enter your email address.', ar: 'برجاء ادخال بريد الكتروني صالح.' },
  phone: { en: 'Please enter your phone number.', ar: 'برجاء ادخال رقم هاتف صالح.' },
  phoneLength: {
    en: 'Please enter a phone number with at least 10 digits.',
    ar: 'برجاء ادخال رقم هاتف صالح.',
  },
  passwordLength: {
    en: 'Please enter valid pasword length must be more than 4',
    ar: 'برجاء ادخال كلمة مرور على الاقل تحتوي على 6 خانات',
  },
} as const satisfies Record<string, Message>;

function pick(message: Message, isEnglish: boolean): string {
  return isEnglish ? message.en : message.ar;
}

function minimumLength(minimum: number) {
  return (value: string | undefined | null, isEnglish: boolean): string | null =>
    value == null || value.length < minimum
      ? pick(validatorMessages.passwordLength, isEnglish)
      : null;
}

/**
 * The form rules; `isEnglish` is whether the localization in force is the English one,
 * read each time a rule runs so a change of language shows at the next validation.
 */
export const Validators = {
  validateName(value: string | undefined | null, isEnglish: boolean): string | null {
    if (value == null || value === '') return pick(validatorMessages.fillField, isEnglish);
    if (!NAME.test(value)) return pick(validatorMessages.nameCharacters, isEnglish);
    return null;
  },

  validateEmail(value: string | undefined | null, isEnglish: boolean): string | null {
    if (value == null || value === '') return pick(validatorMessages.fillField, isEnglish);
    if (!EMAIL.test(value)) return pick(validatorMessages.email, isEnglish);
    return null;
  },

  validatePhone(value: string | undefined | null, isEnglish: boolean): string | null {
    if (value == null || value === '') return pick(validatorMessages.fillField, isEnglish);
    if (!PHONE.test(value)) return pick(validatorMessages.phone, isEnglish);
    // The message promises digits: signs and parentheses do not count.
    if (value.replace(/[^0-9]/g, '').length < PHONE_MIN_DIGITS) {
      return pick(validatorMessages.phoneLength, isEnglish);
    }
    return null;
  },

  /** Registration "Password": 5 characters or more. */
  validateRegisterPassword: minimumLength(REGISTER_PASSWORD_MIN_LENGTH),

  /** Profile "New password": 5 characters or more. */
  validateProfilePassword: minimumLength(PROFILE_PASSWORD_MIN_LENGTH),
} as const;
