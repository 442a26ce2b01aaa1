// Pure checks behind ensure-deps.mjs: is node_modules what the lock file asks for, and is this
// Node.js one the packages support.

/**
 * True when npm's own record of what it installed (node_modules/.package-lock.json, written by
 * both `npm ci` and `npm install`) holds every package of the lock file at its version. Optional
 * packages for other systems are never installed, so their absence is fine.
 */
export function installedMatchesLock(lock, installed) {
  const wanted = lock?.packages;
  const have = installed?.packages;
  if (!wanted || !have) return false;
  for (const [path, entry] of Object.entries(wanted)) {
    if (!path.startsWith('node_modules/') && !path.includes('/node_modules/')) continue;
    const got = have[path];
    if (!got) {
      if (entry.optional || entry.devOptional) continue;
      return false;
    }
    if (got.version !== entry.version) return false;
  }
  return true;
}

/**
 * Whether a Node.js version (`process.versions.node`) lies in an engines range made of
 * alternatives joined by `||`, each `^X.Y.Z`, `X.x` or `>=X.Y.Z`: the forms package.json uses.
 */
export function nodeInRange(version, range) {
  const [major, minor, patch] = version.replace(/^v/, '').split('.').map(Number);
  const atLeast = (a, b, c) => major > a || (major === a && (minor > b || (minor === b && patch >= c)));
  return range.split('||').some((part) => {
    const alt = part.trim();
    let m = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(alt);
    if (m) return major === Number(m[1]) && atLeast(Number(m[1]), Number(m[2]), Number(m[3]));
    m = /^(\d+)\.x$/.exec(alt);
    if (m) return major === Number(m[1]);
    m = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(alt);
    if (m) return atLeast(Number(m[1]), Number(m[2]), Number(m[3]));
    throw new Error(`unsupported engines range: "${alt}"`);
  });
}
