import type { CrashEvent } from '@/platform/crashReports';

// Connectivity failures are expected on game drives; reporting them would drown real crashes.
const droppedValueTexts = ['Network error', 'firestore/unavailable'];
const droppedTypeText = 'unavailable';

export function beforeSend(event: CrashEvent): CrashEvent | null {
  const values = event.exception?.values;
  if (!values?.length) return event;
  const dropped = values.some(
    (v) =>
      droppedValueTexts.some((text) => (v.value ?? '').includes(text)) ||
      (v.type ?? '').includes(droppedTypeText),
  );
  return dropped ? null : event;
}
