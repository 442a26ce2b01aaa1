/** Phones draw their own focus; only the browser needs a rule (see focusRing.web.ts). */
export function installFocusRing(): void {}
