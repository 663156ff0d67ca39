import { Accounts } from './auth/accounts';
import { ActionTokens } from './auth/actionTokens';
import { Sessions } from './auth/sessions';
import { Throttle } from './auth/throttle';
import { openBlobStore } from './blobs/open';
import type { BlobStore } from './blobs/store';
import type { Config } from './config';
import { type Db, openDatabase } from './db/database';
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

/** Everything a route or callable may use. */
export interface App {
  config: Config;
  /** Base of links and download addresses; set once the server listens. */
  publicUrl: string;
  db: Db;
  docs: DocStore;
  /** Open live listeners on documents. */
  listeners: Listeners;
  accounts: Accounts;
  sessions: Sessions;
  /** Failed sign-ins by account address and by client address. */
  signInThrottle: { accounts: Throttle; addresses: Throttle };
  actionTokens: ActionTokens;
  outbox: Outbox;
  devices: Devices;
  sinks: Sinks;
  /** The bytes of files, videos and unfinished uploads: DATA_DIR or a bucket. */
  blobs: BlobStore;
  files: FileStore;
  /** Unfinished resumable uploads. */
  partials: PartialUploads;
  videos: VideoStore;
  locations: Locations;
  /** Wake the delivery workers after a message was queued (no-ops while delivery is off). */
  wake: { mail(): void; push(): void };
  /** True for an address of the download form (whether or not the file exists). */
  isOwnDownloadUrl(url: string): boolean;
  /** The stored file behind a download address of this file store, token checked. */
  fileFromDownloadUrl(url: string): StoredFile | null;
  /** Stops the sweep of unfinished uploads and lets go of the blob store. */
  closeStorage(): Promise<void>;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export function createApp(config: Config): App {
  const db = openDatabase(config.dataDir);
  const blobs = openBlobStore(config);
  const files = new FileStore(db, blobs);
  const partials = new PartialUploads(db, blobs, files, {
    ttlMs: config.partialUploadTtlHours * HOUR,
  });
  partials.startSweeping();
  const throttle = (kind: string, maxFailures: number) =>
    new Throttle(db, kind, {
      maxFailures,
      windowMs: config.signInWindowMinutes * MINUTE,
      lockMs: config.signInLockMinutes * MINUTE,
    });
  const app: App = {
    config,
    publicUrl: config.publicUrl ?? '',
    db,
    docs: new DocStore(db),
    listeners: undefined as unknown as Listeners,
    accounts: new Accounts(db),
    sessions: new Sessions(db, {
      idleMs: config.sessionIdleMinutes * MINUTE,
      maxAgeMs: config.sessionMaxAgeMinutes * MINUTE,
    }),
    signInThrottle: {
      accounts: throttle('account', config.signInMaxFailures),
      addresses: throttle('address', config.signInMaxFailuresPerAddress),
    },
    actionTokens: new ActionTokens(db),
    outbox: new Outbox(db, config.mailFrom, () => app.wake.mail()),
    devices: new Devices(db, (hash) => app.sessions.isLive(hash)),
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
  app.listeners = new Listeners(app);
  return app;
}
