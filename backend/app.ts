import { Accounts } from './auth/accounts';
import { ActionTokens } from './auth/actionTokens';
import { Sessions } from './auth/sessions';
import { Throttle } from './auth/throttle';
import { openBlobStore } from './blobs/open';
import type { BlobStore } from './blobs/store';
import type { Config } from './config';
import type { Db, Queries, Tx } from './db/seam';
import { atomically } from './db/store';
import { Devices } from './devices/store';
import { Listeners } from './docs/listen';
import { DocStore } from './docs/store';
import { PartialUploads } from './files/partial';
import { type StoredFile, FileStore } from './files/store';
import { isOwnDownloadUrl } from './files/urls';
import { Outbox } from './mail/outbox';
import { Locations } from './locations/store';
import { Sinks } from './sinks/store';
import { VideoStore } from './video/store';

/** The stores, each sending its statements through the same `Queries`. */
interface Stores {
  /** The database, or the transaction this view of the app is bound to (see `bound`). */
  db: Queries;
  docs: DocStore;
  accounts: Accounts;
  sessions: Sessions;
  actionTokens: ActionTokens;
  outbox: Outbox;
  devices: Devices;
  sinks: Sinks;
  files: FileStore;
  /** Unfinished resumable uploads. */
  partials: PartialUploads;
  videos: VideoStore;
  locations: Locations;
}

/** Everything a route or callable may use. */
export interface App extends Stores {
  config: Config;
  /** Base of links and download addresses; set once the server listens. */
  publicUrl: string;
  /** The app on the database itself, outside any transaction (for work after a commit). */
  root: App;
  /** The database itself: opened and closed with the server. */
  database: Db;
  /** Open live listeners on documents. */
  listeners: Listeners;
  /** Failed sign-ins by account address and by client address. */
  signInThrottle: { accounts: Throttle; addresses: Throttle };
  /** The bytes of files, videos and unfinished uploads: DATA_DIR or a bucket. */
  blobs: BlobStore;
  /** Wake the delivery workers after a message was queued (no-ops while delivery is off). */
  wake: { mail(): void; push(): void };
  /** True for an address of the download form (whether or not the file exists). */
  isOwnDownloadUrl(url: string): boolean;
  /** The stored file behind a download address of this file store, token checked. */
  fileFromDownloadUrl(url: string): Promise<StoredFile | null>;
  /** Stops the sweep of unfinished uploads and lets go of the blob store. */
  closeStorage(): Promise<void>;
}

/** The app inside a transaction: every store's statements go through it. */
export interface TxApp extends App {
  db: Tx;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function storesOn(app: App, q: Queries): Stores {
  const sessions = app.sessions.in(q);
  return {
    db: q,
    docs: app.docs.in(q),
    accounts: app.accounts.in(q),
    sessions,
    actionTokens: app.actionTokens.in(q),
    outbox: app.outbox.in(q),
    devices: app.devices.in(q),
    sinks: app.sinks.in(q),
    files: app.files.in(q),
    partials: app.partials.in(q),
    videos: app.videos.in(q),
    locations: app.locations.in(q),
  };
}

/** The app with every store bound to the transaction `t`. */
export function bound(app: App, t: Tx): TxApp {
  const view: TxApp = {
    ...app,
    ...storesOn(app, t),
    db: t,
    isOwnDownloadUrl: (url) => isOwnDownloadUrl(url, view.root.publicUrl, app.config.storageBucket),
    fileFromDownloadUrl: (url) =>
      view.files.fromDownloadUrl(url, view.root.publicUrl, app.config.storageBucket),
  };
  return view;
}

/** Runs `fn` in a transaction (the one `app` is bound to, if any) with the app bound to it. */
export function inTx<T>(app: App, fn: (a: TxApp) => Promise<T>): Promise<T> {
  return atomically(app.db, (t) => fn(bound(app, t)));
}

export function createApp(config: Config, db: Db): App {
  const throttle = (kind: string, maxFailures: number) =>
    new Throttle(db, kind, {
      maxFailures,
      windowMs: config.signInWindowMinutes * MINUTE,
      lockMs: config.signInLockMinutes * MINUTE,
    });
  const blobs = openBlobStore(config);
  const files = new FileStore(db, blobs);
  const partials = new PartialUploads(db, blobs, files, {
    ttlMs: config.partialUploadTtlHours * HOUR,
  });
  partials.startSweeping();
  const sessions = new Sessions(db, {
    idleMs: config.sessionIdleMinutes * MINUTE,
    maxAgeMs: config.sessionMaxAgeMinutes * MINUTE,
  });
  const app: App = {
    config,
    publicUrl: config.publicUrl ?? '',
    root: undefined as unknown as App,
    database: db,
    db,
    docs: new DocStore(db),
    listeners: undefined as unknown as Listeners,
    accounts: new Accounts(db),
    sessions,
    signInThrottle: {
      accounts: throttle('account', config.signInMaxFailures),
      addresses: throttle('address', config.signInMaxFailuresPerAddress),
    },
    actionTokens: new ActionTokens(db),
    outbox: new Outbox(db, config.mailFrom, () => app.wake.mail()),
    devices: new Devices(db, sessions),
    sinks: new Sinks(db),
    blobs,
    files,
    partials,
    videos: new VideoStore(db, blobs),
    locations: new Locations(db),
    wake: { mail: () => {}, push: () => {} },
    isOwnDownloadUrl: (url) => isOwnDownloadUrl(url, app.publicUrl, config.storageBucket),
    fileFromDownloadUrl: (url) =>
      app.files.fromDownloadUrl(url, app.publicUrl, config.storageBucket),
    closeStorage: async () => {
      partials.stopSweeping();
      await blobs.close();
    },
  };
  app.root = app;
  app.listeners = new Listeners(app);
  return app;
}
