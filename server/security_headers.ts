// What the stand-in sends with everything it serves: no content sniffing, and a content security policy.
// The app's pages and files get the policy the build wrote into its pages (made from the build's own
// settings, so it names the outside services that build talks to), with what only a header can carry;
// the API's replies and the download links get one that allows nothing, as no page is made of them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { contentSecurityPolicy } from '../tools/vite/content_security_policy';

export const dataPolicy = "default-src 'none'; frame-ancestors 'none'";

const entities: Record<string, string> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/** The policy of a built page's meta element, if it has one. */
function pagePolicyOf(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1].replace(/&(amp|quot|#39|lt|gt);/g, (entity) => entities[entity]);
}

/** The header for the app served from `root`: its pages' policy, or one made from this process's settings. */
export function appPolicyFor(root: string): string {
  const index = join(root, 'index.html');
  const pagePolicy = existsSync(index) ? pagePolicyOf(readFileSync(index, 'utf8')) : undefined;
  return `${pagePolicy ?? contentSecurityPolicy(process.env)}; frame-ancestors 'none'`;
}

/** `appPolicy` for what is not under "/api"; none when the stand-in serves no app. */
export function securityHeaders(appPolicy: string | undefined): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    const isAppFile = appPolicy !== undefined && !c.req.path.startsWith('/api/');
    c.header('Content-Security-Policy', isAppFile ? appPolicy : dataPolicy);
  };
}
