/**
 * Opens external links: web pages ("https:") in a new browsing context that has no access to the
 * game's window, and "mailto:" links in the mail application. Plain "http:" is opened only on this
 * machine's loopback addresses, where the desktop build and `npm start` serve the game's own pages
 * (such as the privacy page). Any other scheme is refused, so a link from outside can never run
 * script in the game or navigate it away.
 */
export interface UrlLauncher {
  /** Answers whether the destination was opened. Never fails. */
  launch(url: string): Promise<boolean>;
}

/** The schemes the game opens. */
export const LAUNCHABLE_SCHEMES: readonly string[] = Object.freeze(['https:', 'mailto:']);

/** 127.0.0.0/8, "localhost" and [::1]: addresses that never leave this machine. */
export function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** The parsed address when it may be opened, else undefined. */
export function launchableUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (LAUNCHABLE_SCHEMES.includes(parsed.protocol)) return parsed;
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname) ? parsed : undefined;
}

function openWebPage(url: URL): boolean {
  const open = globalThis.window?.open;
  if (typeof open !== 'function') return false;
  // Opened blank first so the new page's opener can be cut before it loads: the destination
  // never gets a handle on the game's window. A blocked pop-up answers null.
  const opened = open.call(globalThis.window, '', '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
    opened.location.href = url.href;
    return true;
  } catch {
    opened.close();
    return false;
  }
}

function openMail(url: URL): boolean {
  const doc = globalThis.document;
  if (!doc) return false;
  const link = doc.createElement('a');
  link.href = url.href;
  link.rel = 'noopener noreferrer';
  link.click();
  return true;
}

export const platformUrlLauncher: UrlLauncher = {
  async launch(url) {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    try {
      return parsed.protocol === 'mailto:' ? openMail(parsed) : openWebPage(parsed);
    } catch {
      return false;
    }
  },
};

/** Records the addresses asked for; answers `succeeds` for those a real launcher would open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  succeeds = true;

  async launch(url: string): Promise<boolean> {
    if (!launchableUrl(url)) return false;
    this.launched.push(url);
    return this.succeeds;
  }
}
