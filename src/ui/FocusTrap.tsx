// A dialog's frame for assistive technology and the keyboard: named as a dialog, it takes the
// focus when it opens (on its first field, if it has one), keeps Tab and Shift+Tab inside while
// open, closes on Escape, and hands the focus back to where it was when it closes (the frame
// leaves the screen with its dialog).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export interface FocusTrapProps {
  /** the dialog's name, read out when it opens */
  label: string;
  style?: StyleProp<ViewStyle>;
  /** false: the focus stays where the closing left it (an opener that reopens on focus) */
  restoreFocus?: boolean;
  /** what Escape does: the dialog's own closing */
  onEscape?: () => void;
  children: ReactNode;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert], [aria-hidden="true"]'),
  );
}

// dialogs open over dialogs (a recovery card over the sign-in card while it leaves): only the
// last one opened holds the keyboard, so two never pull the focus from each other
const open: HTMLElement[] = [];
const holds = (root: HTMLElement) => open[open.length - 1] === root;

const FIELD = 'input:not([type="hidden"]), textarea, select';

/**
 * Keeps the keyboard inside `root` until the returned function is called; Escape calls
 * `onEscape` while this dialog is the last one opened.
 */
export function trapFocus(
  root: HTMLElement,
  before: Element | null,
  onEscape?: () => void,
): () => void {
  open.push(root);
  // a field that asked for the focus keeps it; else the first field, else the first control
  if (!root.contains(document.activeElement)) {
    const list = focusables(root);
    (list.find((element) => element.matches(FIELD)) ?? list[0])?.focus();
  }

  const onKey = (event: KeyboardEvent) => {
    if (!holds(root)) return;
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = focusables(root);
    if (list.length === 0) {
      event.preventDefault();
      return;
    }
    const at = list.indexOf(document.activeElement as HTMLElement);
    if (event.shiftKey && at <= 0) {
      event.preventDefault();
      list[list.length - 1]?.focus();
    } else if (!event.shiftKey && (at === -1 || at === list.length - 1)) {
      event.preventDefault();
      list[0]?.focus();
    }
  };
  // a click or a script that moves the focus out brings it back
  const onFocusIn = (event: FocusEvent) => {
    if (!holds(root) || !(event.target instanceof Node) || root.contains(event.target)) return;
    focusables(root)[0]?.focus();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn);
    const at = open.indexOf(root);
    const wasHolding = holds(root);
    if (at !== -1) open.splice(at, 1);
    // a dialog closing under a newer one leaves the focus where the newer one keeps it
    if (!wasHolding) return;
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
}

/**
 * Escape runs `onEscape` while `active` and no dialog is open over it: for a menu, which the
 * kit's own Escape does not reliably close.
 */
export function useEscape(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      // a dialog over the menu takes this Escape itself
      if (event.key === 'Escape' && open.length === 0) latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}

export function FocusTrap({
  label,
  style,
  restoreFocus = true,
  onEscape,
  children,
}: FocusTrapProps) {
  const frame = useRef<View>(null);
  // read while drawing, before a field inside takes the focus
  const [before] = useState(() =>
    Platform.OS === 'web' && restoreFocus && typeof document !== 'undefined'
      ? document.activeElement
      : null,
  );
  // the latest closing, without setting the trap again on every drawing
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // on the web a view is its element
    const root = frame.current as unknown as HTMLElement | null;
    return root ? trapFocus(root, before, () => escape.current?.()) : undefined;
  }, [before]);
  return (
    <View
      ref={frame}
      style={style}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
    >
      {children}
    </View>
  );
}
