/*
 * Keeps alerts in the order raised and shows subscribers only the oldest. Each change replaces the
 * array before subscribers are told, so they read the new head.
 */
import type { AlertButton, AlertOptions } from './alert';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

let queue: QueuedAlert[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function changed() {
  for (const fn of [...subscribers]) fn();
}

export function enqueue(
  title: string,
  message: string | undefined,
  buttons: AlertButton[] | undefined,
  options: AlertOptions | undefined,
): void {
  // An empty list gets OK too; without a button, a non-cancelable alert could not be closed.
  const list = buttons && buttons.length ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list, options: options ?? {} }];
  changed();
}

export function dismiss(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  changed();
}

export function currentAlert(): QueuedAlert | null {
  return queue[0] ?? null;
}

export function subscribe(fn: () => void): () => void {
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
  };
}
