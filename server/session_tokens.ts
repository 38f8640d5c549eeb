// Session tokens of the stand-in: JSON Web Tokens signed with HMAC-SHA256. The app reads only the
// payload's "sub" (the user id before its first ","); the stand-in checks signature and expiry.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../src/platform/clock';

export type TokenCheck =
  { ok: true; userId: string } | { ok: false; reason: 'missing' | 'malformed' | 'forged' | 'expired' };

const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

export class SessionTokens {
  private readonly secret: Buffer;

  /** Without a secret, one is drawn at random: tokens then die with this start of the stand-in. */
  constructor(
    secret: string | undefined,
    private readonly lifetimeSeconds: number,
    private readonly clock: Clock,
  ) {
    this.secret = secret === undefined ? randomBytes(32) : Buffer.from(secret, 'utf8');
    if (this.secret.length < 16) throw new Error('The token secret must be at least 16 bytes long');
  }

  /** A token for a new anonymous user. */
  issue(): { token: string; userId: string; expiresInSeconds: number } {
    const userId = randomUUID();
    const issuedAt = Math.floor(this.clock.nowMs() / 1000);
    const payload = base64url(
      JSON.stringify({ sub: `${userId},anonymous`, iat: issuedAt, exp: issuedAt + this.lifetimeSeconds }),
    );
    return {
      token: `${header}.${payload}.${this.sign(`${header}.${payload}`)}`,
      userId,
      expiresInSeconds: this.lifetimeSeconds,
    };
  }

  /** Checks an "Authorization" header value. */
  check(authorization: string | undefined): TokenCheck {
    if (!authorization) return { ok: false, reason: 'missing' };
    const match = /^Bearer ([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/.exec(authorization);
    if (!match) return { ok: false, reason: 'malformed' };
    const [, head, payload, signature] = match;
    // Only our own header: a token that names another algorithm (or none) is not ours.
    if (head !== header) return { ok: false, reason: 'forged' };
    const expected = Buffer.from(this.sign(`${head}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given))
      return { ok: false, reason: 'forged' };
    let claims: { sub?: unknown; exp?: unknown };
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
        sub?: unknown;
        exp?: unknown;
      };
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number')
      return { ok: false, reason: 'malformed' };
    if (claims.exp * 1000 <= this.clock.nowMs()) return { ok: false, reason: 'expired' };
    return { ok: true, userId: claims.sub.split(',')[0] };
  }

  private sign(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('base64url');
  }
}
