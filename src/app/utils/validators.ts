// Form rules. Each returns null when the value is valid, else the message the field shows.
// The expressions run without the `u` flag on purpose: the character sets are plain UTF-16 units.

const NAME = new RegExp('^[a-zA-Z أاإببتثججحخدذرززسشصضطظعغفقكلمنهويةى]+$');
// The apostrophe needs no escape in a regular expression; the set is otherwise as written.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;
const PHONE = /^[+0-9()]+$/;
const PHONE_MIN_LENGTH = 11;
const REGISTER_PASSWORD_MIN_LENGTH = 5;
const PROFILE_PASSWORD_MIN_LENGTH = 6;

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
    // Counts every character, signs and parentheses included.
    if (value.length < PHONE_MIN_LENGTH) return pick(validatorMessages.phoneLength, isEnglish);
    return null;
  },

  /** Registration "Password": 5 characters or more. */
  validateRegisterPassword: minimumLength(REGISTER_PASSWORD_MIN_LENGTH),

  /** Profile "New password": 6 characters or more. */
  validateProfilePassword: minimumLength(PROFILE_PASSWORD_MIN_LENGTH),
} as const;
