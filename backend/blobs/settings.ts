/*
 * Builds the S3 settings from environment variables, trimming each value and treating a blank one
 * as unset.
 */
import { SettingError } from '../settingError';
import type { S3Settings } from './s3';

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string) => (env[name] ?? '').trim() || null;

/** S3_BUCKET and its companions; null (files stay in DATA_DIR) without a bucket. */
export function loadS3Settings(env: Env): S3Settings | null {
  // Checked first: without a bucket the other variables are ignored, even a lone key.
  const bucket = value(env, 'S3_BUCKET');
  if (!bucket) return null;
  const accessKeyId = value(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = value(env, 'S3_SECRET_ACCESS_KEY');
  // True when exactly one of the two is null.
  if ((accessKeyId === null) !== (secretAccessKey === null))
    throw new SettingError('Set both S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY, or neither.');
  return {
    bucket,
    endpoint: value(env, 'S3_ENDPOINT'),
    region: value(env, 'S3_REGION'),
    accessKeyId,
    secretAccessKey,
  };
}
