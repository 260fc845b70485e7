/** Width over height of assets/images/app_logo.png; a bundled picture needs both sides. */
export const APP_LOGO_ASPECT_RATIO = 2.4;
