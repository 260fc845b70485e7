// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built,
// so each one must be read by its full literal name.

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Scheme and host of the academy server, no trailing slash. */
export const academySiteBaseUrl = withoutTrailingSlash(
  orDefault(process.env.EXPO_PUBLIC_ACADEMY_SITE_BASE_URL, 'https://academy.pelvar.test'),
);

/** Click-to-chat base; the academy's number is appended directly. */
export const whatsAppChatBase = orDefault(
  process.env.EXPO_PUBLIC_WHATSAPP_CHAT_BASE,
  'https://wa.me/',
);

/** Style sheet that the in-app web page adds to every academy page. */
export const styleSheetUrl = orDefault(
  process.env.EXPO_PUBLIC_STYLE_SHEET_URL,
  `${academySiteBaseUrl}/theme/pelvar_mobile/app.css`,
);

/** Stock picture of a course that has no overview file. */
export const coursePlaceholderImageUrl = orDefault(
  process.env.EXPO_PUBLIC_COURSE_PLACEHOLDER_IMAGE_URL,
  `${academySiteBaseUrl}/theme/pelvar_mobile/course_placeholder.png`,
);

/** Icon of a course module that names none. */
export const moduleIconPlaceholderUrl = orDefault(
  process.env.EXPO_PUBLIC_MODULE_ICON_PLACEHOLDER_URL,
  `${academySiteBaseUrl}/theme/pelvar_mobile/module_placeholder.png`,
);

/** A whole number above zero, or the fallback when the text is missing or is anything else. */
export function positiveIntegerOr(value: string | undefined, fallback: number): number {
  const text = value?.trim() ?? '';
  if (!/^\d{1,9}$/.test(text)) return fallback;
  const parsed = Number(text);
  return parsed > 0 ? parsed : fallback;
}

/** How long one server request may take, reply body included, before it counts as failed. */
export const requestTimeoutMs = positiveIntegerOr(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  30_000,
);
