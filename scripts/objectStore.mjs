// A local S3-compatible store for `npm run start:cluster`: s3rver (a development package) in this
// process, keeping its objects in a folder, so the back ends share files without sharing a folder.
import fs from 'node:fs';

/**
 * Starts the store on a free loopback port with `bucket` in it. Resolves to the settings the back
 * ends take ({S3_BUCKET, S3_ENDPOINT, ...}) and stop().
 */
export async function startObjectStore({ dir, bucket = 'tembora-media' }) {
  let S3rver;
  try {
    ({ default: S3rver } = await import('s3rver'));
  } catch {
    throw new Error(
      'The local object store needs the development packages (npm install), or set S3_BUCKET',
    );
  }
  fs.mkdirSync(dir, { recursive: true });
  const store = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: dir,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await store.run();
  return {
    env: {
      S3_BUCKET: bucket,
      S3_ENDPOINT: `http://127.0.0.1:${port}`,
      S3_REGION: 'us-east-1',
      // s3rver's own pair: it checks signatures, and it listens on loopback only.
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
    },
    stop: () => store.close(),
  };
}
