/**
 * Gives the native and web push modules the same shapes, so callers can handle either one alike.
 */
export type Subscription = { remove(): void };

export type PushNotification = {
  request: {
    identifier: string;
    content: { title: string | null; body: string | null; data?: Record<string, unknown> };
  };
};

export type PushResponse = { notification: PushNotification; actionIdentifier: string };

export type PushPermission = 'granted' | 'denied' | 'undetermined';
