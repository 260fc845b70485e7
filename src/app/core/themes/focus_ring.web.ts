// The keyboard's focus must always show. The fields draw no outline of their own (focus does
// not change a field's look), so the browser's ring is put back for keyboard focus only:
// `:focus-visible` leaves taps and clicks on buttons without it. The ring is drawn inside the
// element, so no rounded or clipping parent can hide it, in deep blue with a white inner edge
// so that it shows on white, on cyan and on the blue-to-cyan gradients alike.
const FOCUS_RING_CSS = `
:focus-visible {
  outline: 3px solid #002E94 !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px #FFFFFF !important;
}
`;

export function installFocusRing(): void {
  const doc = globalThis.document;
  if (doc === undefined || doc.getElementById('focus-ring') !== null) return;
  const style = doc.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_RING_CSS;
  doc.head.appendChild(style);
}
