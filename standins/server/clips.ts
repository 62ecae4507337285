// The clip server: GET /clips/<camera>/<clip>?timestamp=<s>&token=<md5(timestamp + salt)> plays the
// demo clip while the address is fresh and its token matches; every other address is refused.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { clipPlayable } from './actions/notifications.ts';
import { standinClipSalt } from './clip_salt.ts';
import { PUBLIC_DIR } from './fixtures.ts';

/** A signed clip address stays good this long ("the URL will expire in 10 minutes"). */
export const CLIP_LIFE_S = 600;
/** Clocks of phone and server may differ a little. */
const CLOCK_SLACK_S = 60;

const CLIP = /^alarm (\d+)\.webm$/;

export function clipToken(timestamp: string, salt: string): string {
  return createHash('md5').update(`${timestamp}${salt}`, 'utf8').digest('hex');
}

export type ClipCheck = 'ok' | 'expired' | 'bad token';

/** Whether the query signs the clip address now (seconds since the epoch). */
export function checkClipQuery(query: Record<string, unknown>, salt: string, nowS: number): ClipCheck {
  const { timestamp, token } = query;
  if (typeof timestamp !== 'string' || !/^\d{1,12}$/.test(timestamp) || typeof token !== 'string') {
    return 'bad token';
  }
  if (token !== clipToken(timestamp, salt)) return 'bad token';
  const age = nowS - Number(timestamp);
  return age > CLIP_LIFE_S || age < -CLOCK_SLACK_S ? 'expired' : 'ok';
}

export function registerClipServer(app: FastifyInstance, salt: string = standinClipSalt()): void {
  let clip: Buffer | undefined;
  app.get('/clips/:camera/:name', async (request, reply) => {
    const { camera, name } = request.params as { camera: string; name: string };
    const check = checkClipQuery(
      request.query as Record<string, unknown>,
      salt,
      Math.floor(Date.now() / 1000),
    );
    if (check !== 'ok') return reply.code(403).type('text/plain; charset=utf-8').send(`Refused: ${check}`);
    const n = Number(CLIP.exec(name)?.[1]);
    if (!clipPlayable(app.standin.state, camera, n)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('No such clip');
    }
    clip ??= readFileSync(`${PUBLIC_DIR}video/tools/clip.webm`);
    return reply.code(200).type('video/webm').send(clip);
  });
}
