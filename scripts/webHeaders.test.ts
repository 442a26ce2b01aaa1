/** @jest-environment node */
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineHashes, platformSources, webSecurityHeaders } from './webHeaders.mjs';

/**
 * The quotes belong to the value: a CSP hash source is written inside single quotes.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The sign-in addresses have no scheme, unlike the others, so both forms that hostOf accepts are
 * covered.
 */
const PLATFORM = {
  api: 'http://127.0.0.1:8700',
  pages: { privacy: 'http://127.0.0.1:8700/privacy', feedback: 'http://127.0.0.1:8700/feedback' },
  networks: [{ signInUrl: '127.0.0.1:8701' }, { signInUrl: '127.0.0.1:8702' }],
};

/** The directives of a policy by name. */
function directives(policy: string): Record<string, string[]> {
  // Splits "object-src 'none'" into the name object-src and the list ["'none'"]. Values keep their
  // order, which the toEqual checks below rely on.
  return Object.fromEntries(policy.split(';').map((part) => {
    const [name, ...values] = part.trim().split(/\s+/);
    return [name, values];
  }));
}

describe('the web build policy', () => {
  // One script has a src and one is inline, so only the second may yield a hash. The line breaks
  // inside the style block are part of the hashed text.
  const html =
    '<html><head><style id="expo-reset">\n  body { margin: 0 }\n</style></head>' +
    '<body><script src="/_expo/static/js/web/index.js" defer></script><script>window.inline = 1</script></body></html>';
  const policy = directives(contentSecurityPolicy(platformSources(PLATFORM), html));

  it('allows only the page\'s own inline blocks, by hash, and no other inline code', () => {
    expect(inlineHashes(html)).toEqual({ scripts: [sha('window.inline = 1')], styles: [sha('\n  body { margin: 0 }\n')] });
    expect(policy['script-src']).toEqual(["'self'", sha('window.inline = 1')]);
    // The middle hash is there for every page, whatever its markup, for the empty style element
    // that is filled at run time.
    expect(policy['style-src']).toEqual(["'self'", sha(''), sha('\n  body { margin: 0 }\n')]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  it('connects to the API and the networks\' hosts, frames only the platform\'s pages and is framed by nobody', () => {
    // The API comes first, then the networks in their given order, then the metadata path, which
    // is open on any host and port.
    expect(policy['connect-src']).toEqual([
      "'self'",
      '127.0.0.1:8700',
      '127.0.0.1:8701',
      '127.0.0.1:8702',
      '*:*/quillon_mobile/ajax_get_app_metadata',
    ]);
    // Privacy and feedback are on the same host and port, so the two pages collapse into one
    // source.
    expect(policy['frame-src']).toEqual(['127.0.0.1:8700']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('sends nosniff, a referrer policy and no framing with every file, the CSP with pages only', () => {
    const sources = platformSources(PLATFORM);
    const file = webSecurityHeaders(sources);
    // Called without html, so the exact match also proves that no policy header is added.
    expect(file).toEqual({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
    const page: Record<string, string> = webSecurityHeaders(sources, { html });
    expect(page['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });
});
