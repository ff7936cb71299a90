import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the loopback media server of the browser tests (`startMediaServer`). */
    failingMediaOrigin: string;
  }
}

const MEDIA_ROOT = new URL('../../../../peer/media/', import.meta.url);
/** Segments of the broken stream from this one on answer 404: each is 2 s, so it breaks 4 s in. */
const FIRST_MISSING_SEGMENT = 2;

const TYPES: Record<string, string> = { mp4: 'video/mp4', m3u8: 'application/vnd.apple.mpegurl', ts: 'video/mp2t' };

export interface MediaServer {
  readonly origin: string;
  /** Paths asked for so far, oldest first. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** The file under the peer's clips that `path` names, or undefined for a 404. */
function fileFor(path: string): string | undefined {
  const clip = /^\/media\/(clip-[abc]\.mp4|clip-[abc]\/(?:index\.m3u8|seg-\d{3}\.ts))$/.exec(path);
  if (clip) return clip[1];
  const broken = /^\/broken\/clip-a\/(index\.m3u8|seg-(\d{3})\.ts)$/.exec(path);
  if (broken && (broken[2] === undefined || Number(broken[2]) < FIRST_MISSING_SEGMENT)) return `clip-a/${broken[1]}`;
  return undefined;
}

/**
 * A loopback server on a port of its own, for media that fails: `/media/…`
 * serves the peer's clips (with byte ranges), `/broken/clip-a/index.m3u8` is
 * the HLS clip a whose segments stop being found 4 s in, and every other path
 * is a 404.
 */
export async function startMediaServer(): Promise<MediaServer> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    // hls.js fetches from the test page's origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push(path);
    const file = fileFor(path);
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    readFile(new URL(file, MEDIA_ROOT)).then(
      (body) => {
        const headers = { 'Content-Type': TYPES[file.split('.').pop() ?? ''] ?? 'application/octet-stream', 'Accept-Ranges': 'bytes' };
        const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
        if (!range) {
          response.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body);
          return;
        }
        const from = Number(range[1]);
        const to = Math.min(range[2] ? Number(range[2]) : body.length - 1, body.length - 1);
        if (from > to) {
          response.writeHead(416, { 'Content-Range': `bytes */${body.length}` }).end();
          return;
        }
        response
          .writeHead(206, { ...headers, 'Content-Length': to - from + 1, 'Content-Range': `bytes ${from}-${to}/${body.length}` })
          .end(body.subarray(from, to + 1));
      },
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Global set-up of the browser tests: one media server for the run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startMediaServer();
  project.provide('failingMediaOrigin', server.origin);
  return () => server.close();
}
