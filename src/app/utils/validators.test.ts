/*
 * Runs the rules of Validators over tables of values they must accept or refuse, the whole set
 * once per language. A refused row holds an entry of validatorMessages, and the language's key
 * picks the text the rule has to return. Those expected texts come from the same object the rules
 * read, so the tables show which message was chosen but not how it is worded. The final test pins
 * the wording by repeating it literally.
 */
import { validatorMessages as m, Validators } from './validators';

/**
 * A rule renamed in Validators turns its row below into a type error.
 */
type Rule = keyof typeof Validators;

/**
 * The boolean goes to the rule and the key picks the expected text, so the two must agree within a
 * row. `as const` keeps the keys as 'en' and 'ar', which lets them index a message.
 */
const languages = [
  ['English', true, 'en'],
  ['Arabic', false, 'ar'],
] as const;

describe.each(languages)('in %s', (_language, isEnglish, lang) => {
  // A row is a rule, the values it accepts, and pairs of a refused value and its message. The
  // message also fixes the order of checks: '+20abc000000' has letters and only 8 digits, and gets
  // the phone message because characters are tested before digits are counted.
  describe.each<
    [Rule, (string | null | undefined)[], [string | null | undefined, { en: string; ar: string }][]]
  >([
    [
      'validateName',
      [
        'Omar',
        'Omar Said',
        'عمر سعيد',
        'أحمد إبراهيم',
        'مريم ة ى',
        'ab cd Ef',
        'عائشة', // hamza on yeh
        'فؤاد', // hamza on waw
        'آمنة', // alef madda
        'مؤمن',
        'ءلي', // standalone hamza
        'عَمر', // a vowel mark on a letter
        'José',
        'Jose\u0301', // the accent typed as a mark of its own
        'Ærøskøbing Ñuñez Łukasz',
        'Maximiliano-Alejandro',
        "O'Brien",
        'O\u2019Brien', // a phone's curly apostrophe
        'Omar  Said ',
        'پریا', // Persian letters
      ],
      [
        [undefined, m.fillField],
        [null, m.fillField],
        ['', m.fillField],
        ['   ', m.nameCharacters], // no letter at all
        ['Omar2', m.nameCharacters],
        ['عمر٢', m.nameCharacters], // an Arabic-Indic digit
        ['-Omar', m.nameCharacters],
        ['Omar-', m.nameCharacters],
        ['Jean--Luc', m.nameCharacters],
        ["O'-Brien", m.nameCharacters],
        ['Omar.', m.nameCharacters],
        ['Omar_Said', m.nameCharacters],
        ['Omar@', m.nameCharacters],
        ['عمر، سعيد', m.nameCharacters], // an Arabic comma
        ['عـمر', m.nameCharacters], // a tatweel
        ['Σοφία', m.nameCharacters], // neither Latin nor Arabic
        ['Omar\n', m.nameCharacters],
        ['Omar\tSaid', m.nameCharacters],
      ],
    ],
    [
      'validateEmail',
      ['omar@example.com', 'omar@localhost', "a.b!#$%&'*+/=?^_`{|}~-@x-y.z", 'o@a.b.c'],
      [
        ['', m.fillField],
        [null, m.fillField],
        ['omar@example.', m.email],
        ['omar@@example.com', m.email],
        ['omar@exa mple.com', m.email],
        ['om ar@example.com', m.email],
        ['omar', m.email],
        ['@example.com', m.email],
        ['omar@example..com', m.email],
        ['o\\mar@example.com', m.email],
        ['omar@exam_ple.com', m.email],
        ['عمر@example.com', m.email],
      ],
    ],
    [
      'validatePhone',
      ['+2010000000', '01000000000', '(02)12345678', '+(20)1000000000', '0100000000'],
      [
        ['', m.fillField],
        [undefined, m.fillField],
        ['010 0000 0000', m.phone],
        ['010-0000-0000', m.phone],
        ['+20abc000000', m.phone],
        ['٠١٠٠٠٠٠٠٠٠٠', m.phone], // Arabic-Indic digits
        ['010000000', m.phoneLength], // nine digits
        ['+201', m.phoneLength],
        ['((((((((()))', m.phoneLength], // twelve characters, no digit
        ['+(20)1000000', m.phoneLength], // nine digits in twelve characters
      ],
    ],
    [
      'validateRegisterPassword',
      ['12345', 'abcdefghijklmno', '     '],
      [
        [undefined, m.passwordLength],
        ['', m.passwordLength],
        ['1', m.passwordLength],
        ['1234', m.passwordLength],
      ],
    ],
    [
      'validateProfilePassword',
      ['12345', '123456', 'abcdefghijklmno'],
      [
        [null, m.passwordLength],
        ['', m.passwordLength],
        ['1234', m.passwordLength],
      ],
    ],
  ])('%s', (rule, accepted, refused) => {
    it.each(accepted)('accepts %j', (value) => {
      expect(Validators[rule](value, isEnglish)).toBeNull();
    });

    // The title prints the value as JSON, so the line break in 'Omar\n' shows as an escape.
    it.each(refused)('refuses %j', (value, message) => {
      // In Arabic, phone and phoneLength share one text, so only the English run tells those two
      // refusals apart.
      expect(Validators[rule](value, isEnglish)).toBe(message[lang]);
    });
  });
});

describe('messages', () => {
  it('uses the exact texts of both languages', () => {
    expect(m).toEqual({
      fillField: { en: 'Please fill this field.', ar: 'رجاءا قم بملأ هذا الحقل' },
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
    });
  });
});
