/*
 * Puts the app's stores and a few platform calls on one global object, so code outside the bundle
 * can read state and trigger actions. Nothing is exposed until `exposeTestHooks` runs with the
 * setting on.
 */
import { alert } from '@/platform/alert';
import { functions } from '@/platform/backend';
import { getPushToken } from '@/platform/push';
import { settings } from '@/platform/settings';
import { appStore } from '@/stores/appStore';
import { modalStore } from '@/stores/modalStore';
import { uploadStore } from '@/stores/uploadStore';
import { userStore } from '@/stores/userStore';

type TestHooks = {
  stores: {
    modalStore: typeof modalStore;
    appStore: typeof appStore;
    uploadStore: typeof uploadStore;
    userStore: typeof userStore;
  };
  getPushToken: () => Promise<string | null>;
  alert: typeof alert;
  call: (name: string, data: Record<string, unknown>) => Promise<unknown>;
};

/**
 * Declared as possibly undefined because the global stays unset whenever the setting is off.
 */
declare global {
  var __testHooks: TestHooks | undefined;
}

// Only web end-to-end builds turn this on, so the browser suite can drive the stores.
export function exposeTestHooks(): void {
  if (!settings.testHooks) return;
  globalThis.__testHooks = {
    stores: { modalStore, appStore, uploadStore, userStore },
    // Binds the project id here, so the caller passes no arguments.
    getPushToken: () => getPushToken(settings.pushProjectId),
    alert,
    call: (name, data) => functions.call(name, data),
  };
}
