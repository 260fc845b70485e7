/** Phones draw their own focus indicators; only the web build needs a ring of its own. */
export function installFocusRing(): void {}
