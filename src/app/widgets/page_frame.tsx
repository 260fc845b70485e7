// What every page of the stack stands in. In a browser a page that is not the one shown
// (the one below a slide, or covered by another page) is inert: nothing in it takes the focus
// while the stack hides it from readers. And when another page comes to be shown, the focus
// moves to its title, so the keyboard goes on from there instead of the top of the document.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

const TITLE = 'h1, [role="heading"][aria-level="1"]';
/** How long a page may take to draw its title (a chunk still loading, a busy view). */
const TITLE_WAIT_MS = 5000;

/** Whether a page has been shown yet: the first one is where the run starts, not a change. */
let pageShownBefore = false;

/** Puts the focus on the page's title once it is drawn and can take it; returns a stop. */
function focusTitle(node: HTMLElement): () => void {
  const doc = node.ownerDocument;
  const deadline = Date.now() + TITLE_WAIT_MS;
  let frame = 0;
  const attempt = () => {
    const active = doc.activeElement;
    // The person (or a dialog) has put the focus somewhere on this page already.
    if (active !== null && active !== doc.body && node.contains(active)) return;
    const title = node.querySelector<HTMLElement>(TITLE);
    if (title !== null) {
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      // A page coming back into view is still hidden for a frame or two, and takes no focus.
      // The title is no control: it takes the focus without drawing a ring round it.
      title.focus({ preventScroll: true, focusVisible: false });
      if (doc.activeElement === title) return;
    }
    if (Date.now() < deadline) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

export function PageFrame({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const frame = useRef<View | null>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (node === null) return;
    (node as HTMLElement & { inert: boolean }).inert = !focused;
    if (!focused) return;
    const first = !pageShownBefore;
    pageShownBefore = true;
    if (first) return;
    return focusTitle(node);
  }, [focused]);

  return (
    <View ref={frame} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
