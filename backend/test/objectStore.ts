import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import S3rver from 's3rver';

import { readAll } from '../blobs/read';
import { MIN_PART_BYTES, type S3Settings } from '../blobs/s3';

export interface TestObjectStore {
  /** Through the strict front below: what the back ends are given. */
  settings: S3Settings;
  /** Straight to s3rver, which takes small parts. */
  lenient: S3Settings;
  /** Multipart uploads completed through the front, and those it refused. */
  stats: { completed: number; refused: number };
  stop(): Promise<void>;
}

const TOO_SMALL =
  '<?xml version="1.0" encoding="UTF-8"?><Error><Code>EntityTooSmall</Code>' +
  '<Message>Your proposed upload is smaller than the minimum allowed size</Message></Error>';

/**
 * A front to s3rver that refuses what S3 refuses and s3rver takes: completing a multipart upload
 * in which a part other than the last is under 5 MiB.
 */
function strictFront(target: number, stats: TestObjectStore['stats']): http.Server {
  const partSizes = new Map<string, Map<number, number>>();
  const agent = new http.Agent({ keepAlive: false });
  return http.createServer(async (req, res) => {
    const body = await readAll(req);
    const url = new URL(req.url ?? '/', 'http://front');
    const uploadId = url.searchParams.get('uploadId');
    const partNumber = Number(url.searchParams.get('partNumber'));
    const isPart = req.method === 'PUT' && uploadId !== null && partNumber > 0;
    if (req.method === 'POST' && uploadId !== null) {
      const listed = [...body.toString().matchAll(/<PartNumber>(\d+)<\/PartNumber>/g)].map((m) =>
        Number(m[1]),
      );
      const sizes = partSizes.get(uploadId);
      if (listed.slice(0, -1).some((n) => (sizes?.get(n) ?? 0) < MIN_PART_BYTES)) {
        stats.refused += 1;
        res.writeHead(400, { 'Content-Type': 'application/xml' });
        res.end(TOO_SMALL);
        return;
      }
      stats.completed += 1;
    }
    const out = http.request(
      {
        host: '127.0.0.1',
        port: target,
        method: req.method,
        path: req.url,
        headers: req.headers,
        agent,
      },
      (answer) => {
        if (isPart && (answer.statusCode ?? 500) < 300) {
          const decoded = Number(req.headers['x-amz-decoded-content-length'] ?? body.length);
          if (!partSizes.has(uploadId!)) partSizes.set(uploadId!, new Map());
          partSizes.get(uploadId!)!.set(partNumber, decoded);
        }
        res.writeHead(answer.statusCode ?? 500, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    out.end(body);
  });
}

const listen = (server: http.Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

/** An S3-compatible store in this process, in a folder of its own, with one empty bucket. */
export async function startObjectStore(bucket = 'test-media'): Promise<TestObjectStore> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'object-store-'));
  const s3rver = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await s3rver.run();
  const stats = { completed: 0, refused: 0 };
  const front = strictFront(port, stats);
  const frontPort = await listen(front);
  const settings = (p: number): S3Settings => ({
    bucket,
    endpoint: `http://127.0.0.1:${p}`,
    region: 'us-east-1',
    // s3rver's own pair: it checks signatures.
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
  });
  return {
    settings: settings(frontPort),
    lenient: settings(port),
    stats,
    stop: async () => {
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      await s3rver.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
