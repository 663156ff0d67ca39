import type { ReactNode } from 'react';

/** Keys, spelled as ARIA spells them ("Shift+Enter", "Escape"), to what each does. */
export type KeyShortcuts = Record<string, () => void>;

export type KeyShortcutOptions = {
  /** The keys screen readers announce for the control ("Shift+Enter"). */
  announced?: string;
  /** The id of the text that tells what the keys do. */
  describedBy?: string;
  /** The focus leaves the control. */
  onLeave?: () => void;
};

/**
 * Props for a focusable control that answers these keys besides its own press. Phones have no
 * keyboard focus on these controls: nothing.
 */
export function keyShortcutProps(_keys: KeyShortcuts, _options: KeyShortcutOptions = {}): object {
  return {};
}

/** Props that make a scrolling list a named stop whose arrow and page keys scroll it (web). */
export function scrollRegionProps(_name: string): object {
  return {};
}

/** A line that tells keyboard users a key; shown only where there is a keyboard focus. */
export function KeyHint(_props: { nativeID: string; style?: object; children: ReactNode }) {
  return null;
}
