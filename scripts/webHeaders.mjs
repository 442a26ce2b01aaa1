// The security headers of the served web build, in one place: the demo's server, the browser suite and the README's
// production example all take them from here.
import { createHash } from 'node:crypto';

const METADATA_PATH = '/quillon_mobile/ajax_get_app_metadata';

/** "host:port" of an address; written without a scheme, a CSP source allows http and its https upgrade alike. */
function hostOf(address) {
  try {
    return new URL(address.includes('://') ? address : `http://${address}`).host;
  } catch {
    return null;
  }
}

/** Sources of the inline <script> and <style> blocks of a page, as CSP hashes ('sha256-...'). */
export function inlineHashes(html) {
  const hashes = (tag) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .map((match) => match[1])
      .filter((body) => body.trim() !== '')
      .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  return { scripts: hashes('script'), styles: hashes('style') };
}

/**
 * The platform's addresses the app may reach: the API (answers and pictures), the pages it frames (privacy policy,
 * feedback form) and the networks' hosts, with any host's metadata address (the sign-in's first request).
 * `platform`: { api, pages?: { privacy, feedback }, networks?: [{ signInUrl }] }.
 */
export function platformSources(platform) {
  const api = hostOf(platform.api);
  const pages = Object.values(platform.pages ?? {}).map(hostOf);
  const networks = (platform.networks ?? []).map((network) => hostOf(network.signInUrl));
  const unique = (list) => [...new Set(list.filter(Boolean))];
  // The sign-in asks the host of the typed URL, whichever it is, for the network's metadata: any host, at that path only.
  return { connect: unique([api, ...networks, `*:*${METADATA_PATH}`]), images: unique([api]), frames: unique(pages.length ? pages : [api]) };
}

const EMPTY_STYLE = `sha256-${createHash('sha256').update('').digest('base64')}`;

/** The Content-Security-Policy of a page of the build: no inline code but the page's own hashed blocks. */
export function contentSecurityPolicy(sources, html = '') {
  const { scripts, styles } = inlineHashes(html);
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trim(),
    // React Native Web (and the app's focus ring) add an empty <style> and fill it through the CSSOM, which CSP
    // leaves alone; the empty element needs the hash of the empty text, markup blocks their own.
    `style-src 'self' '${EMPTY_STYLE}' ${styles.join(' ')}`.trim(),
    `connect-src 'self' ${sources.connect.join(' ')}`.trim(),
    `img-src 'self' data: blob: ${sources.images.join(' ')}`.trim(),
    "font-src 'self' data:",
    `frame-src ${sources.frames.join(' ') || "'none'"}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Headers of every answer of the web build's server; pages also get their CSP. */
export function webSecurityHeaders(sources, { html } = {}) {
  const headers = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // For browsers that predate frame-ancestors.
    'x-frame-options': 'DENY',
  };
  if (html !== undefined) headers['content-security-policy'] = contentSecurityPolicy(sources, html);
  return headers;
}
