// The secrets check of every flow file: what the browser's pages print (console, page
// errors) and what the stand-in server prints must never hold a password typed in the flow,
// a session token, or an address carrying "token=". Chromium's own "Failed to load resource"
// lines name the address that failed; one with a secret counts as a leak too, except the
// first failure of an address while the flow has switched a fault on (the browser prints it
// whatever the app does; asking the same failing address again is the app's doing).
import type { BrowserContext, ConsoleMessage, Frame, Keyboard, Page } from 'playwright-core';

interface Said {
  where: string;
  text: string;
}

/** Runs in the page: whether an input holds a password (hidden or shown by its lock). */
function isPasswordField(element: Element | null): boolean {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement))
    return false;
  if (element instanceof HTMLInputElement && element.type === 'password') return true;
  const names = [
    element.getAttribute('data-testid'),
    element.getAttribute('aria-label'),
    element.getAttribute('name'),
    element.id,
    element.getAttribute('placeholder'),
  ].join(' ');
  return /pass(word)?|pwd/i.test(names);
}

/** What a fault switch names for an address: its API function, or a page's path. */
function faultKey(address: string): string {
  const url = new URL(address);
  return url.searchParams.get('function') ?? url.pathname;
}

const TOKEN_ADDRESS = /token=(?!\[redacted\])[^&\s"'<>)\]]+/i;
const FAILED_RESOURCE = /^Failed to load resource/;

export class SecretsWatch {
  private readonly passwords = new Set<string>();
  private readonly tokens = new Set<string>();
  private readonly said: Said[] = [];
  /** Failed addresses with a secret, counted since the flow last switched their fault. */
  private readonly failedSinceFault = new Map<string, number>();
  /** The API functions and page paths that the flow has switched a fault on for. */
  private readonly faulted = new Set<string>();
  private readonly leaks: Said[] = [];
  private readonly watched = new WeakSet<BrowserContext>();

  rememberPassword(password: string): void {
    // Shorter texts would be found in any line; no flow types a password that short.
    if (password.length >= 4) this.passwords.add(password);
  }

  rememberToken(token: string | null | undefined): void {
    if (token) this.tokens.add(token);
  }

  serverSaid(line: string): void {
    this.said.push({ where: 'server', text: line });
  }

  /** A flow switched a fault on: its first failure per address is the browser's doing. */
  faultSwitched(key: string): void {
    this.faulted.add(key);
    for (const address of this.failedSinceFault.keys())
      if (faultKey(address) === key) this.failedSinceFault.delete(address);
  }

  /** Hears every page of the context (pop-ups too) and learns the tokens it sends. */
  watchContext(context: BrowserContext): void {
    if (this.watched.has(context)) return;
    this.watched.add(context);
    const hear = (page: Page) => {
      page.on('console', (message) => this.console(message));
      page.on('pageerror', (error) =>
        this.said.push({
          where: 'page error',
          text: `${error.name}: ${error.message}\n${error.stack ?? ''}`,
        }),
      );
    };
    context.pages().forEach(hear);
    context.on('page', hear);
    context.on('request', (request) => {
      const query = new URL(request.url()).searchParams;
      this.rememberToken(query.get('token'));
      for (const [name, value] of query) if (/password$/i.test(name)) this.rememberPassword(value);
    });
    context.on('response', (response) => {
      const fn = new URL(response.url()).searchParams.get('function');
      if (fn !== 'login' && fn !== 'register') return;
      response.json().then(
        (reply: { data?: { token?: unknown } }) => {
          if (typeof reply?.data?.token === 'string') this.rememberToken(reply.data.token);
        },
        () => undefined,
      );
    });
  }

  private console(message: ConsoleMessage): void {
    const address = message.location().url;
    const text = message.text();
    if (FAILED_RESOURCE.test(text) && address !== '') {
      if (this.holdsSecret(address)) {
        const seen = (this.failedSinceFault.get(address) ?? 0) + 1;
        this.failedSinceFault.set(address, seen);
        if (!this.faulted.has(faultKey(address)) || seen > 1) {
          this.leaks.push({
            where: seen > 1 ? `browser (the same failing address asked ${seen} times)` : 'browser',
            text: `${text} ${address}`,
          });
        }
      }
      return;
    }
    // Only the failed-resource lines show their address; for the rest it is the script's place.
    this.said.push({ where: `console.${message.type()}`, text });
  }

  /**
   * Learns what the flow types into password fields, whichever way it types: Locator and Page
   * fill/type/pressSequentially go through Frame, the rest through Keyboard.
   */
  watchTyping(page: Page): void {
    const frameProto = Object.getPrototypeOf(page.mainFrame()) as Frame & Record<string, unknown>;
    const keyboardProto = Object.getPrototypeOf(page.keyboard) as Keyboard &
      Record<string, unknown>;
    if (frameProto.__secretsWatched === this) return;
    frameProto.__secretsWatched = this;
    const watch = this;
    for (const name of ['fill', 'type'] as const) {
      const original = frameProto[name] as (this: Frame, ...args: unknown[]) => Promise<void>;
      frameProto[name] = async function (
        this: Frame,
        selector: string,
        text: string,
        ...rest: unknown[]
      ) {
        await original.call(this, selector, text, ...rest);
        const secret = await this.$eval(selector, isPasswordField).catch(() => true);
        if (secret) watch.rememberPassword(text);
      } as never;
    }
    for (const name of ['type', 'insertText'] as const) {
      const original = keyboardProto[name] as (this: Keyboard, ...args: unknown[]) => Promise<void>;
      keyboardProto[name] = async function (this: Keyboard, text: string, ...rest: unknown[]) {
        await original.call(this, text, ...rest);
        const owner = (this as unknown as { _page?: Page })._page;
        const secret =
          owner === undefined ||
          (await owner
            .evaluateHandle(() => document.activeElement)
            .then((focused) => focused.evaluate(isPasswordField))
            .catch(() => true));
        if (secret) watch.rememberPassword(text);
      } as never;
    }
  }

  private holdsSecret(text: string): boolean {
    if (TOKEN_ADDRESS.test(text)) return true;
    for (const secret of [...this.tokens, ...this.passwords])
      if (text.includes(secret)) return true;
    return false;
  }

  /** Every line that held a secret, with the secrets themselves masked. */
  findLeaks(): Said[] {
    const found = [...this.leaks, ...this.said.filter((s) => this.holdsSecret(s.text))];
    return found.map((s) => ({ where: s.where, text: this.mask(s.text) }));
  }

  private mask(text: string): string {
    let out = text.replace(new RegExp(TOKEN_ADDRESS.source, 'gi'), 'token=[…]');
    for (const t of this.tokens) out = out.split(t).join('[a session token]');
    for (const p of [...this.passwords].sort((a, b) => b.length - a.length))
      out = out.split(p).join('[a typed password]');
    return out;
  }

  assertNoneLeaked(): void {
    const leaks = this.findLeaks();
    if (leaks.length === 0) return;
    throw new Error(
      `Secrets printed during this flow file:\n${leaks
        .slice(0, 20)
        .map((l) => `  ${l.where}: ${l.text.slice(0, 400)}`)
        .join('\n')}`,
    );
  }
}
