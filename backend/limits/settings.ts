import { SettingError } from '../settingError';

type Env = Record<string, string | undefined>;

/**
 * Each limit's setting and default. Rates count per fixed hour; `commentsPerPost` caps a post's
 * comments outright. The defaults sit well above what a member does by hand, and an address may
 * stand for a whole lodge behind one network.
 */
export const LIMIT_SETTINGS = {
  commentsPerPost: { env: 'COMMENTS_PER_POST', fallback: 500 },
  commentsPerMember: { env: 'COMMENTS_PER_MEMBER_PER_HOUR', fallback: 120 },
  enquiriesPerMember: { env: 'ENQUIRIES_PER_MEMBER_PER_HOUR', fallback: 10 },
  enquiriesPerAddress: { env: 'ENQUIRIES_PER_ADDRESS_PER_HOUR', fallback: 100 },
  reelpayPerMember: { env: 'REELPAY_PER_MEMBER_PER_HOUR', fallback: 20 },
  reelpayPerAddress: { env: 'REELPAY_PER_ADDRESS_PER_HOUR', fallback: 100 },
  signUpsPerAddress: { env: 'SIGNUPS_PER_ADDRESS_PER_HOUR', fallback: 20 },
  authMailsPerAccount: { env: 'AUTH_MAILS_PER_ACCOUNT_PER_HOUR', fallback: 10 },
  authMailsPerAddress: { env: 'AUTH_MAILS_PER_ADDRESS_PER_HOUR', fallback: 100 },
} as const;

export type LimitName = keyof typeof LIMIT_SETTINGS;

export interface LimitSettings {
  /** False with RATE_LIMITS=off: nothing is counted or capped (the sign-in throttle stays). */
  enabled: boolean;
  max: Record<LimitName, number>;
}

export function loadLimits(env: Env = process.env): LimitSettings {
  const switchValue = env.RATE_LIMITS ?? '';
  if (!['', 'on', 'off'].includes(switchValue))
    throw new SettingError('Setting RATE_LIMITS must be "on" or "off"');
  const max = {} as Record<LimitName, number>;
  for (const [name, { env: key, fallback }] of Object.entries(LIMIT_SETTINGS)) {
    const raw = env[key];
    const n = raw === undefined || raw === '' ? fallback : Number(raw);
    if (!Number.isInteger(n) || n < 1)
      throw new SettingError(`Setting ${key} must be a whole number >= 1`);
    max[name as LimitName] = n;
  }
  return { enabled: switchValue !== 'off', max };
}
