import net from 'node:net';
import path from 'node:path';

import type { S3Settings } from './blobs/s3';
import { loadS3Settings } from './blobs/settings';
import { type DbSettings, dbSettings } from './db/open';
import { normalizeAddress } from './http/clientAddress';
import { type LimitSettings, loadLimits } from './limits/settings';
import { SettingError } from './settingError';

export interface Config {
  port: number;
  host: string;
  /** The back end's runtime files (SQLite file, stored files), apart from the app's tables in data/. */
  dataDir: string;
  /** Turns on the GET /dev/* reads (outbox, analytics, crash reports, devices). */
  devOutbox: boolean;
  /** The exported web build. */
  staticDir: string;
  /** Base of links in mails and of download addresses; null = http://HOST:PORT once listening. */
  publicUrl: string | null;
  /** Proxies whose X-Forwarded-For names the client (TRUSTED_PROXY, comma-separated). */
  trustedProxies: string[];
  /** Largest JSON body in bytes. */
  bodyLimit: number;
  /** Largest body of the analytics and crash sinks in bytes. */
  sinkBodyLimit: number;
  storageBucket: string;
  /** Files, videos and unfinished uploads in this bucket instead of DATA_DIR; null keeps them there. */
  s3: S3Settings | null;
  /** An unfinished resumable upload is dropped this long after it began. */
  partialUploadTtlHours: number;
  /** Largest stored file in bytes, and the smaller limit for uploads without a session. */
  fileSizeLimit: number;
  anonymousFileSizeLimit: number;
  /** Account name and unsigned upload preset of the video host stand-in. */
  videoAccount: string;
  uploadPreset: string;
  /** Origins allowed to call the API from another address (comma-separated CORS_ORIGINS). */
  corsOrigins: string[];
  appName: string;
  verifyTokenTtlMinutes: number;
  /** Recipients the back end sets on tour enquiries (with the guide) and footage submissions. */
  bookingsMailbox: string;
  footageMailbox: string;
  /** Address of the logo picture at the top of the booking mail. */
  logoUrl: string;
  resetTokenTtlMinutes: number;
  /** A session ends after this long unused, and this long after its sign-in at the latest. */
  sessionIdleMinutes: number;
  sessionMaxAgeMinutes: number;
  /** A sighting older than this is refused; never shorter than a session (see loadConfig). */
  spottoMaxAgeMinutes: number;
  /** Failed sign-ins per account (and, higher, per client address) within the window lock it. */
  signInMaxFailures: number;
  signInMaxFailuresPerAddress: number;
  signInWindowMinutes: number;
  signInLockMinutes: number;
  /** Where push messages are posted for delivery; null keeps them in the push outbox only. */
  pushServiceUrl: string | null;
  /** The push service's receipts endpoint; null = "getReceipts" beside the send address. */
  pushReceiptsUrl: string | null;
  /** How often the receipts of accepted push messages are asked for. */
  pushReceiptsPollMs: number;
  /** smtp:// or smtps:// with credentials: the mail outbox is sent there; null keeps mails in it. */
  smtpUrl: string | null;
  /** From of every mail, and the domain of its Message-ID. */
  mailFrom: string;
  /** Delivery workers: how often they look for due messages (they are also woken on queueing),
   * how long a claim holds a message, the first retry's delay (doubling), and attempts in all. */
  outbox: { pollMs: number; leaseMs: number; retryMs: number; maxAttempts: number };
  /** Open live listeners (each holds a connection) per session and in the whole process. */
  listenersPerSession: number;
  listenersTotal: number;
  /** The web build's own settings, read at the same start: what its pages may load from. */
  mapTileUrl: string | null;
  appBackendUrl: string | null;
  /** Rates and caps of writes that reach other members (backend/limits). */
  limits: LimitSettings;
  /** The database: SQLite in `dataDir` unless DATABASE_URL names PostgreSQL. */
  database: Omit<DbSettings, 'dataDir'>;
}

type Env = Record<string, string | undefined>;

/** A setting the back end cannot start with; its message says which and why. */
export { SettingError };

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min)
    throw new SettingError(`Setting ${name} must be a whole number >= ${min}`);
  return n;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

const SECOND = 1000;

function smtpUrl(env: Env): string | null {
  const raw = text(env, 'SMTP_URL', '');
  if (raw === '') return null;
  // The address holds credentials: the message names the setting, never its value.
  if (!/^smtps?:\/\/[^/]/i.test(raw))
    throw new SettingError('Setting SMTP_URL must start with smtp:// or smtps://');
  return raw;
}

function addresses(env: Env, name: string): string[] {
  const raw = text(env, name, '');
  if (raw === '') return [];
  const list = raw.split(',').map((a) => normalizeAddress(a));
  if (!list.every((a) => net.isIP(a) !== 0))
    throw new SettingError(
      `Setting ${name} must be one or more IP addresses, separated by commas (got "${raw}")`,
    );
  return list;
}

export function loadConfig(env: Env = process.env): Config {
  const publicUrl = text(env, 'PUBLIC_URL', '');
  const sessionMaxAgeMinutes = int(env, 'SESSION_MAX_AGE_MINUTES', 180 * 24 * 60, 1);
  // A queued Spotto waits on the phone for as long as its member stays signed in: a shorter
  // limit would refuse Spottos that a member kept in the queue within one sign-in.
  const spottoMaxAgeMinutes = int(env, 'SPOTTO_MAX_AGE_MINUTES', sessionMaxAgeMinutes, 1);
  if (spottoMaxAgeMinutes < sessionMaxAgeMinutes)
    throw new SettingError(
      'Setting SPOTTO_MAX_AGE_MINUTES must not be shorter than SESSION_MAX_AGE_MINUTES',
    );
  // Each back end would otherwise hand out addresses of its own, which the others refuse.
  if (text(env, 'DATABASE_URL', '') !== '' && publicUrl === '')
    throw new SettingError(
      'Setting PUBLIC_URL is required with DATABASE_URL: set it to the address members reach ' +
        'the back ends by (the load balancer), so that every back end hands out the same ' +
        'download addresses',
    );
  const dataDir = path.resolve(text(env, 'DATA_DIR', './var'));
  const { dataDir: _dir, ...database } = dbSettings(env, dataDir);
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    devOutbox: env.DEV_OUTBOX === '1',
    staticDir: path.resolve(text(env, 'STATIC_DIR', './dist')),
    publicUrl: publicUrl === '' ? null : publicUrl.replace(/\/+$/, ''),
    trustedProxies: addresses(env, 'TRUSTED_PROXY'),
    bodyLimit: int(env, 'BODY_LIMIT', 1_000_000, 1),
    sinkBodyLimit: int(env, 'SINK_BODY_LIMIT', 256_000, 1),
    storageBucket: text(env, 'STORAGE_BUCKET', 'tembora-media'),
    s3: loadS3Settings(env),
    partialUploadTtlHours: int(env, 'PARTIAL_UPLOAD_TTL_HOURS', 7 * 24, 1),
    fileSizeLimit: int(env, 'FILE_SIZE_LIMIT', 50_000_000, 1),
    anonymousFileSizeLimit: int(env, 'ANONYMOUS_FILE_SIZE_LIMIT', 5_000_000, 1),
    videoAccount: text(env, 'VIDEO_ACCOUNT', 'tembora-upload'),
    uploadPreset: text(env, 'UPLOAD_PRESET', 'rz_kopjmqo'),
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    appName: text(env, 'APP_NAME', 'Tembora'),
    verifyTokenTtlMinutes: int(env, 'VERIFY_TOKEN_TTL_MINUTES', 24 * 60, 1),
    resetTokenTtlMinutes: int(env, 'RESET_TOKEN_TTL_MINUTES', 60, 1),
    bookingsMailbox: text(env, 'BOOKINGS_MAILBOX', 'bookings@tembora.app'),
    footageMailbox: text(env, 'FOOTAGE_MAILBOX', 'reelpay@tembora.app'),
    logoUrl: text(env, 'LOGO_URL', 'https://tembora.app/images/logo.png'),
    sessionIdleMinutes: int(env, 'SESSION_IDLE_MINUTES', 30 * 24 * 60, 1),
    sessionMaxAgeMinutes,
    spottoMaxAgeMinutes,
    signInMaxFailures: int(env, 'SIGNIN_MAX_FAILURES', 10, 1),
    signInMaxFailuresPerAddress: int(env, 'SIGNIN_MAX_FAILURES_PER_ADDRESS', 100, 1),
    signInWindowMinutes: int(env, 'SIGNIN_WINDOW_MINUTES', 15, 1),
    signInLockMinutes: int(env, 'SIGNIN_LOCK_MINUTES', 15, 1),
    pushServiceUrl: text(env, 'PUSH_SERVICE_URL', '') || null,
    pushReceiptsUrl: text(env, 'PUSH_RECEIPTS_URL', '') || null,
    pushReceiptsPollMs: int(env, 'PUSH_RECEIPTS_SECONDS', 300, 1) * SECOND,
    smtpUrl: smtpUrl(env),
    mailFrom: text(env, 'MAIL_FROM', `${text(env, 'APP_NAME', 'Tembora')} <no-reply@tembora.app>`),
    outbox: {
      pollMs: int(env, 'OUTBOX_POLL_SECONDS', 5, 1) * SECOND,
      leaseMs: int(env, 'OUTBOX_LEASE_SECONDS', 120, 1) * SECOND,
      retryMs: int(env, 'OUTBOX_RETRY_SECONDS', 30, 1) * SECOND,
      maxAttempts: int(env, 'OUTBOX_MAX_ATTEMPTS', 10, 1),
    },
    listenersPerSession: int(env, 'LISTENERS_PER_SESSION', 20, 1),
    listenersTotal: int(env, 'LISTENERS_TOTAL', 4000, 1),
    mapTileUrl: text(env, 'EXPO_PUBLIC_MAP_TILE_URL', '') || null,
    appBackendUrl: text(env, 'EXPO_PUBLIC_BACKEND_URL', '') || null,
    limits: loadLimits(env),
    database,
  };
}
