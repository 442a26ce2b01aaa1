/**
 * Builds complete HTML documents as strings, from the policy and feedback form to the error pages.
 * The page functions write a body fragment and hand it with a plain-text title to `page`, which
 * adds the shared head and styles. The title is escaped there but the body goes in as it stands,
 * so functions that take text from a caller pass it through `escapeHtml` before placing it in the
 * body. Nothing is kept between calls, and status codes and headers are left to the caller.
 */
export function escapeHtml(value: string): string {
  // One pass over the input, so the ampersand a replacement brings in is not escaped again: `R&D
  // "x"` becomes `R&amp;D &quot;x&quot;`. Quotes are covered too, which lets the result stand
  // inside a quoted attribute.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** Every page in light and in dark, after the reader's colour scheme (the app's frame follows the same setting). */
function page(title: string, body: string): string {
  // Pass the title unescaped: an already escaped one would be escaped twice and show its entities
  // to the reader.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<meta name="color-scheme" content="light dark">
<style>
  :root { color-scheme: light dark; --bg: #ffffff; --text: #263238; --muted: #546e7a; --rule: #78909c; --field: #ffffff; --code: #eceff1; --link: #0252c6; --button: #0252c6; --on-button: #ffffff; }
  @media (prefers-color-scheme: dark) {
    :root { --bg: #0d1017; --text: #f5f6f7; --muted: #c3c9d1; --rule: #97a2b2; --field: #1b222e; --code: #283346; --link: #94ccff; --button: #55aeff; --on-button: #0d1017; }
  }
  html { background: var(--bg); }
  body { font-family: -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; padding: 24px; color: var(--text); background: var(--bg); line-height: 1.5; max-width: 720px; }
  h1 { font-size: 24px; font-weight: 400; }
  h2 { font-size: 17px; margin-top: 28px; }
  a { color: var(--link); }
  label { display: block; margin-top: 16px; font-size: 14px; }
  input, textarea, select { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; color: var(--text); background: var(--field); border: 1px solid var(--rule); border-radius: 4px; }
  textarea { min-height: 140px; }
  button { margin-top: 20px; padding: 12px 24px; font-size: 16px; background: var(--button); color: var(--on-button); border: 0; border-radius: 4px; }
  .muted { color: var(--muted); font-size: 13px; }
  code { background: var(--code); padding: 1px 4px; border-radius: 3px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function privacyPage(): string {
  return page(
    'Privacy Policy - Quillon Publishers',
    `<h1>Privacy Policy</h1>
<p class="muted">Quillon Publishers app &middot; demo edition</p>
<p>This policy explains what the Quillon Publishers app does with information about you when you use it to follow your results on affiliate networks.</p>
<h2>What the app keeps on your phone</h2>
<p>For each network you sign in to, the app keeps the network's address and name, your e-mail address and a key issued for this device. Your password is sent once, to sign in, and is never stored.</p>
<h2>What the networks receive</h2>
<p>Every report is requested from the network with the device key. The network sees which reports you open and the name of your device, as it does when you use its website.</p>
<h2>Usage information</h2>
<p>The app records which screens are opened and which searches are made, without the figures shown, to improve the app.</p>
<h2>Removing your information</h2>
<p>Removing a network in the settings deletes its device key on the network and its record on your phone.</p>
<h2>Contact</h2>
<p>Questions about this policy: use the feedback form in the app.</p>`,
  );
}

/**
 * The options carry no value attribute, so the browser posts their label as `topic`, for example
 * "Problem"; rewording a label changes what the handler of POST /feedback receives. The address is
 * optional and arrives as an empty text when left blank.
 */
export function feedbackPage(): string {
  return page(
    'Feedback - Quillon Publishers',
    `<h1>Send us feedback</h1>
<form method="post" action="/feedback">
  <label for="email">Your e-mail address (optional)</label>
  <input id="email" name="email" type="email" maxlength="254" autocomplete="email">
  <label for="topic">Topic</label>
  <select id="topic" name="topic">
    <option>Suggestion</option>
    <option>Problem</option>
    <option>Question</option>
  </select>
  <label for="message">Message</label>
  <textarea id="message" name="message" maxlength="4000" required></textarea>
  <button type="submit">Send feedback</button>
</form>`,
  );
}

export function thanksPage(): string {
  return page('Thank you - Quillon Publishers', '<h1>Thank you!</h1><p>Your feedback has been sent.</p><p><a href="/feedback">Send more feedback</a></p>');
}

/**
 * The message is escaped here, so callers pass plain text. The link loads a new form by GET;
 * nothing the visitor typed is carried along in this page.
 */
export function feedbackErrorPage(message: string): string {
  return page('Feedback - Quillon Publishers', `<h1>Feedback not sent</h1><p>${escapeHtml(message)}</p><p><a href="/feedback">Back to the form</a></p>`);
}

/**
 * Both texts of a network are escaped before the items are joined, since `page` would insert them
 * unchanged. An empty array still gives a valid page, with no items in its list.
 */
export function homePage(networks: Array<{ name: string; signInUrl: string }>): string {
  const items = networks.map((n) => `<li>${escapeHtml(n.name)}: sign-in URL <code>${escapeHtml(n.signInUrl)}</code></li>`).join('\n');
  return page(
    'Quillon demo platform',
    `<h1>Quillon demo platform</h1>
<p>The API answers under <code>/v3/&lt;Target&gt;.json</code>.</p>
<ul>
${items}
</ul>
<p><a href="/privacy">Privacy policy</a> &middot; <a href="/feedback">Feedback form</a></p>`,
  );
}

export function notFoundPage(): string {
  return page('404 Not Found', '<h1>Not Found</h1><p>The requested URL was not found on this server.</p>');
}

/** What a network's host shows for anything but the app's metadata address: an ordinary website. */
export function networkSitePage(name: string): string {
  // The name goes in twice by different routes: raw as the title, which `page` escapes, and
  // escaped here for the heading.
  return page(name, `<h1>${escapeHtml(name)}</h1><p>Performance marketing for advertisers and publishers.</p><p class="muted">Publishers: sign in with the Quillon Publishers app.</p>`);
}

export function faultPage(): string {
  return page('Service Unavailable', '<h1>Service Unavailable</h1><p>The server is temporarily unable to service your request.</p>');
}
