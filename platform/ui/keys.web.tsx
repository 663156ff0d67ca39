/*
 * Builds the web props that let a focused control answer key combinations and a list take keyboard
 * focus, and draws the hint text that `describedBy` can point to by id.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { Text } from 'react-native';

import type { KeyShortcutOptions, KeyShortcuts } from './keys';

export type { KeyShortcutOptions, KeyShortcuts } from './keys';

/**
 * The modifier order is fixed, so table keys must follow it: "Control+Shift+Enter" matches,
 * "Shift+Control+Enter" never does.
 */
function spelled(e: KeyboardEvent): string {
  const mods = [
    e.ctrlKey && 'Control',
    e.altKey && 'Alt',
    e.metaKey && 'Meta',
    e.shiftKey && 'Shift',
  ];
  return [...mods.filter(Boolean), e.key].join('+');
}

export function keyShortcutProps(keys: KeyShortcuts, options: KeyShortcutOptions = {}): object {
  return {
    // Before the control's own key handling, which would take Shift+Enter for a press.
    onKeyDownCapture: (e: KeyboardEvent) => {
      const run = keys[spelled(e)];
      // Keys without an entry pass through untouched, so Tab and the like keep working.
      if (!run) return;
      e.preventDefault();
      e.stopPropagation();
      // A held key is still swallowed on its repeats but runs its action once.
      if (!e.repeat) run();
    },
    onBlur: options.onLeave,
    'aria-keyshortcuts': options.announced,
    'aria-describedby': options.describedBy,
  };
}

export function scrollRegionProps(name: string): object {
  return { role: 'region', 'aria-label': name, tabIndex: 0 };
}

export function KeyHint({
  nativeID,
  style,
  children,
}: {
  nativeID: string;
  style?: object;
  children: ReactNode;
}) {
  return (
    <Text nativeID={nativeID} style={style}>
      {children}
    </Text>
  );
}
