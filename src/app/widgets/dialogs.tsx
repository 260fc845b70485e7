// Modal dialogs drawn inside the app's own tree, over a blurred, tinted barrier. A React
// Native Modal is a separate window on Android, where nothing behind it can be blurred.
import {
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { BlurTargetView, BlurView } from 'expo-blur';

import { navigationRef } from '../core/navigation/app_navigator';
import { addBackListener } from '../core/navigation/back_action';
import { openOverlayEntry } from '../core/navigation/overlay_history';
import { AppColors, withOpacity } from '../core/themes/colors';
import { lightTheme } from '../core/themes/light_theme';
import { shieldTapsAfterClose } from './tap_shield';

/** White at 15 %: the barrier behind every dialog unless told otherwise. */
export const DEFAULT_BARRIER_COLOR = withOpacity(AppColors.white, 0.15);
// expo-blur draws intensity / 5 px of blur on the web: 10 gives the 2 px deviation.
const BLUR_INTENSITY = 10;

export interface AppDialogOptions {
  /** A tap on the barrier closes the dialog. Default true. The back action always does. */
  barrierDismissible?: boolean;
  /** Default white at 15 %. */
  barrierColor?: string;
  /** Blur what is behind the barrier. Default true. */
  blur?: boolean;
  /** testID of the dialog's layer; its barrier is `${testID}-barrier`. Default "app-dialog". */
  testID?: string;
  /** The key of the page the dialog belongs to; by default the page shown when it opens. */
  page?: string;
  /** The dialog's name for a screen reader, usually its title. */
  label?: string;
}

interface OpenDialog {
  readonly id: number;
  /** The dialog goes when this page is no longer the one shown. */
  readonly page: string | undefined;
  readonly content: ReactNode;
  readonly options: Required<Omit<AppDialogOptions, 'page'>>;
  readonly finish: (result: unknown) => void;
  /** Gives back its browser history entry. */
  readonly release: () => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function remove(id: number, result: unknown): void {
  const dialog = dialogs.find((d) => d.id === id);
  if (dialog === undefined) return;
  dialogs = dialogs.filter((d) => d.id !== id);
  shieldTapsAfterClose();
  emit();
  dialog.release();
  dialog.finish(result);
}

/**
 * Opens a dialog over everything. `build` gets a `close(result?)` for the dialog's own
 * buttons. The promise settles with that result when the dialog closes, or with undefined
 * when it is dismissed (barrier, back action or Escape, `closeAppDialog()` without a result).
 */
export function showAppDialog<T = void>(
  build: (close: (result?: T) => void) => ReactNode,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  nextId += 1;
  const id = nextId;
  return new Promise<T | undefined>((resolve) => {
    const close = (result?: T) => remove(id, result);
    const dialog: OpenDialog = {
      id,
      page: options.page ?? shownPageKey(),
      content: build(close),
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
        blur: options.blur ?? true,
        testID: options.testID ?? 'app-dialog',
        label: options.label ?? '',
      },
      finish: (result) => resolve(result as T | undefined),
      release: openOverlayEntry(() => remove(id, undefined)),
    };
    dialogs = [...dialogs, dialog];
    emit();
  });
}

function shownPageKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

// Sheets are drawn by their pages; while one is open its page can close it from here.
const openSheets = new Set<{ readonly page: string; readonly close: () => void }>();

/**
 * What a page opened goes with it: every dialog and sheet of a page that is no longer the one
 * shown (gone back from, replaced, reset away, or covered by a new page) closes. The stack
 * calls this whenever it changes.
 */
export function closeOverlaysOfHiddenPages(shownPage: string | undefined): void {
  for (const d of [...dialogs].reverse()) {
    if (d.page !== undefined && d.page !== shownPage) remove(d.id, undefined);
  }
  for (const sheet of [...openSheets]) if (sheet.page !== shownPage) sheet.close();
}

/** Ties an open sheet to the page that draws it, so the sheet closes when the page goes. */
export function useClosesWithPage(open: boolean, close: () => void): void {
  const page = useContext(NavigationRouteContext)?.key;
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || page === undefined) return;
    const sheet = { page, close: () => latestClose.current() };
    openSheets.add(sheet);
    emit();
    return () => {
      openSheets.delete(sheet);
      emit();
    };
  }, [open, page]);
}

/** Closes the topmost dialog, if any, settling its promise with `result`. */
export function closeAppDialog(result?: unknown): void {
  const top = dialogs[dialogs.length - 1];
  if (top !== undefined) remove(top.id, result);
}

/** Closes every open dialog (their promises settle with undefined). */
export function closeAllAppDialogs(): void {
  for (const d of [...dialogs].reverse()) remove(d.id, undefined);
}

export function isAppDialogOpen(): boolean {
  return dialogs.length > 0;
}

/** Tests only. */
export function resetDialogsForTests(): void {
  closeAllAppDialogs();
}

/**
 * The one host of dialogs, at the root. Wrap the screen stack in it, so that on Android it
 * is the blur target; what is drawn after the host (message strips) stays sharp.
 */
export function DialogHost({ children }: { children?: ReactNode }) {
  const open = useSyncExternalStore(
    subscribe,
    () => dialogs,
    () => dialogs,
  );
  // A sheet is a window of its own on phones, which keeps readers out of the screen behind;
  // in a browser its layer sits beside the screen, which is covered here instead.
  const sheets = useSyncExternalStore(
    subscribe,
    () => openSheets.size,
    () => openSheets.size,
  );
  const target = useRef<View | null>(null);
  const hasTarget = children !== undefined;
  const top = open[open.length - 1];
  const covered = open.length > 0 || (Platform.OS === 'web' && sheets > 0);

  // Behind an open dialog nothing is read or reached: on the web the screen is also inert,
  // so Tab stays in the dialog.
  useEffect(() => {
    const node = target.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node !== null && 'inert' in node) node.inert = covered;
  }, [covered]);

  useEffect(() => {
    if (top === undefined) return;
    // Like a route, a dialog goes with the back action even when its barrier holds.
    const dismiss = () => {
      remove(top.id, undefined);
      return true;
    };
    const removeBack = addBackListener(dismiss);
    // The browser's Escape key does what the back action does.
    const doc = Platform.OS === 'web' ? globalThis.document : undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dismiss();
    };
    doc?.addEventListener('keydown', onKey);
    return () => {
      removeBack();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [top]);

  const layers = open.map((dialog, index) => (
    <DialogLayer
      key={dialog.id}
      dialog={dialog}
      isTop={index === open.length - 1}
      blurTarget={hasTarget ? target : null}
    />
  ));

  if (!hasTarget) return layers.length > 0 ? <>{layers}</> : null;
  return (
    <View style={styles.fill}>
      <BlurTargetView
        ref={target}
        style={styles.fill}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </BlurTargetView>
      {layers}
    </View>
  );
}

function DialogLayer({
  dialog,
  isTop,
  blurTarget,
}: {
  dialog: OpenDialog;
  isTop: boolean;
  blurTarget: RefObject<View | null> | null;
}) {
  const { options } = dialog;
  const box = useRef<View | null>(null);

  // On the web the dialog takes the focus when it opens and gives it back when it closes.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const doc = globalThis.document;
    const before = doc?.activeElement as HTMLElement | null | undefined;
    (box.current as unknown as HTMLElement | null)?.focus();
    return () => {
      // Once the host has made the screen behind reachable again.
      setTimeout(() => {
        if (before?.isConnected) before.focus();
      }, 0);
    };
  }, []);

  return (
    <View
      testID={options.testID}
      style={StyleSheet.absoluteFill}
      pointerEvents={isTop ? 'auto' : 'none'}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
    >
      {options.blur && (
        <BlurView
          intensity={BLUR_INTENSITY}
          tint="default"
          blurTarget={blurTarget ?? undefined}
          blurMethod={blurTarget !== null ? 'dimezisBlurViewSdk31Plus' : 'none'}
          style={StyleSheet.absoluteFill}
        />
      )}
      <Pressable
        testID={`${options.testID}-barrier`}
        accessibilityRole={options.barrierDismissible ? 'button' : undefined}
        accessibilityLabel={options.barrierDismissible ? 'Dismiss' : undefined}
        accessible={options.barrierDismissible}
        // Escape closes a dialog from the keyboard; Tab goes straight to its own controls.
        focusable={false}
        tabIndex={-1}
        onPress={options.barrierDismissible ? () => remove(dialog.id, undefined) : undefined}
        style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor }]}
      />
      <View
        ref={box}
        pointerEvents="box-none"
        style={styles.centre}
        role="dialog"
        aria-modal={isTop}
        aria-label={options.label === '' ? undefined : options.label}
        tabIndex={-1}
        accessibilityViewIsModal={isTop}
        onAccessibilityEscape={() => remove(dialog.id, undefined)}
      >
        {dialog.content}
      </View>
    </View>
  );
}

export interface DialogCardProps {
  children: ReactNode;
  testID?: string;
  /** Default 16. */
  borderRadius?: number;
}

/**
 * The usual dialog surface: the theme's background, rounded corners, kept 40 in from the
 * sides and 24 from top and bottom, at least 280 wide.
 */
export function DialogCard({ children, testID, borderRadius = 16 }: DialogCardProps) {
  return (
    <View testID={testID} style={[styles.card, { borderRadius }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  card: {
    backgroundColor: lightTheme.colorScheme.background,
    minWidth: 280,
    maxWidth: '100%',
    overflow: 'hidden',
    boxShadow: '0px 11px 15px -7px rgba(0, 0, 0, 0.2), 0px 24px 38px 3px rgba(0, 0, 0, 0.14)',
  },
});
