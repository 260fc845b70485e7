// Colour pairs that fail the contrast rule and are kept on purpose: they are the academy's
// own colours, as the app's design fixes them. Each entry is one screen state of the
// accessibility flow, the two colours as axe-core reports them, and the ratio measured when
// the pair was put on this list. Anything else the contrast rule finds fails the flow.

/** What axe-core's color-contrast check reports for one element. */
export interface ContrastFinding {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

export interface AllowedContrast {
  fgColor: string;
  bgColor: string;
  ratio: number;
  /** The screen states of e2e/accessibility.e2e.ts where the pair is kept. */
  screens: readonly string[];
  why: string;
}

const WHITE = '#ffffff';
/** The theme's cyan (0xFF00BCD4): raised buttons, title bars, section headers, drawer items. */
const CYAN = '#00bcd4';
/** The palette's red (0xFFF44336). */
const RED = '#f44336';

export const ALLOWED_CONTRAST: readonly AllowedContrast[] = [
  {
    fgColor: WHITE,
    bgColor: CYAN,
    ratio: 2.29,
    screens: [
      'login',
      'registration',
      'registration-messages',
      'edit-profile',
      'courses',
      'course-student',
      'course-student-section-open',
      'course-teacher-section-open',
      'course-drawer',
      'members',
      'password-sheet-opening',
      'password-sheet',
    ],
    why:
      'White labels on cyan: the raised buttons (login, registration, editing, the password ' +
      "sheet, a member's button), the section headers, the drawer's entries and the catalogue " +
      "course labels, all in the theme's cyan with a white foreground.",
  },
  {
    fgColor: CYAN,
    bgColor: WHITE,
    ratio: 2.29,
    screens: ['home-guest'],
    why: 'The guest\'s "Are you a teacher?" and "Join our team!" line, cyan on white.',
  },
  {
    fgColor: RED,
    bgColor: WHITE,
    ratio: 3.68,
    screens: ['delete-dialog'],
    why: 'The "Yes" of the account deletion dialog, in the palette\'s red, bold 16.',
  },
];

/** True when this finding on this screen is one of the pairs kept on purpose. */
export function allowedContrast(screen: string, found: ContrastFinding): boolean {
  return ALLOWED_CONTRAST.some(
    (a) =>
      a.screens.includes(screen) &&
      a.fgColor === found.fgColor &&
      a.bgColor === found.bgColor &&
      Math.abs(a.ratio - found.contrastRatio) < 0.01,
  );
}
