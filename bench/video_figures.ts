// The home page's videos: how many player frames it makes, before, during and after the
// player dialog, and what it fetches. YouTube's hosts are answered by a local stand-in
// (Playwright routing), so nothing leaves the machine: a still picture of YouTube's size
// and a small embed page.
import type { Browser, BrowserContext, Route } from 'playwright-core';

import { PHONE, type BenchAcademy } from './academy';
import { atMost, figure, median, type Section } from './report';

const TIMEOUT = 30_000;
const SETTLE_MS = 2_000;
/**
 * The leading group wants the start of the name or a dot, so i.ytimg.com matches while
 * notyoutube.com does not.
 */
const YOUTUBE_HOSTS = /(^|\.)(youtube\.com|youtube-nocookie\.com|ytimg\.com|googlevideo\.com)$/;
/**
 * Holds no script, link or picture, so an embed frame answered with it asks for nothing more.
 */
const EMBED_STAND_IN = '<!doctype html><html><body style="margin:0;background:#000"></body></html>';

/** A 480 × 360 JPEG, as large as YouTube's hqdefault picture, drawn by the browser. */
async function stillPicture(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    // The squares add detail, since a bare gradient would shrink to a far smaller JPEG. Their
    // places wrap round the canvas: i = 10 gives hue 370 % 360 = 10, x = 970 % 480 = 10 and y =
    // 530 % 360 = 170.
    const url = (await page.evaluate(`(() => {
      const c = document.createElement('canvas');
      c.width = 480; c.height = 360;
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, 480, 360);
      grad.addColorStop(0, '#0a2a6a'); grad.addColorStop(1, '#c06020');
      g.fillStyle = grad; g.fillRect(0, 0, 480, 360);
      for (let i = 0; i < 400; i++) {
        g.fillStyle = 'hsl(' + (i * 37) % 360 + ',60%,50%)';
        g.fillRect((i * 97) % 480, (i * 53) % 360, 12, 12);
      }
      return c.toDataURL('image/jpeg', 0.85);
    })()`)) as string;
    // What follows the comma of a data URL is the base64 payload; the prefix must go before
    // decoding.
    return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

/**
 * Running totals for one context. The two sizes are body bytes, without headers.
 */
interface Fetched {
  own: number;
  youtube: number;
  youtubeRequests: number;
}

/**
 * The caller owns the context and must close it. A new one starts with an empty cache, so repeats
 * do not serve each other's files.
 */
async function homeContext(browser: Browser, academy: BenchAcademy, still: Buffer) {
  // Service workers are blocked because requests they handle can bypass the routing below and
  // would be missing from the totals.
  const context = await browser.newContext({
    viewport: PHONE,
    serviceWorkers: 'block',
    locale: 'en-US',
  });
  // The route handler keeps adding to this same object after it is returned, so a reader gets the
  // totals as of that moment.
  const fetched: Fetched = { own: 0, youtube: 0, youtubeRequests: 0 };
  await context.route(
    () => true,
    async (route: Route) => {
      const url = new URL(route.request().url());
      // An origin has no path or trailing slash, so academy.base must have none either, or the
      // academy's own requests would fall through to the abort.
      if (url.origin === academy.base) {
        const response = await route.fetch();
        const body = await response.body();
        fetched.own += body.length;
        // Passing the response keeps its status and headers; the body was read here to be
        // measured.
        return route.fulfill({ response, body });
      }
      if (!YOUTUBE_HOSTS.test(url.hostname)) return route.abort('internetdisconnected');
      fetched.youtubeRequests++;
      const picture = url.hostname.endsWith('ytimg.com');
      const body = picture ? still : Buffer.from(EMBED_STAND_IN);
      fetched.youtube += body.length;
      return route.fulfill({
        status: 200,
        contentType: picture ? 'image/jpeg' : 'text/html',
        body,
      });
    },
  );
  return { context, fetched };
}

/**
 * Looks at the first page's top document, whatever the frames' addresses, and needs that page to
 * be open already.
 */
const frames = (context: BrowserContext) =>
  context.pages()[0]!.evaluate(() => document.querySelectorAll('iframe').length);

export async function videoFigures(
  browser: Browser,
  academy: BenchAcademy,
  repeats: number,
): Promise<Section> {
  // Drawn once and shared, so the picture's size is the same in each repeat.
  const still = await stillPicture(browser);
  const onHome: number[] = [];
  const withDialog: number[] = [];
  const afterClose: number[] = [];
  const ownKb: number[] = [];
  const youtubeKb: number[] = [];
  const youtubeRequests: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const { context, fetched } = await homeContext(browser, academy, still);
    try {
      const page = await context.newPage();
      await page.goto(`${academy.base}/`);
      const previews = page.getByTestId('video-preview');
      await previews.first().waitFor({ timeout: TIMEOUT });
      // Gives late frames and fetches time to show up before the counts are taken.
      await page.waitForTimeout(SETTLE_MS);
      onHome.push(await frames(context));
      // The totals are read before the click, which keeps the dialog's own fetches out of the home
      // page's figures.
      ownKb.push(fetched.own / 1024);
      youtubeKb.push(fetched.youtube / 1024);
      youtubeRequests.push(fetched.youtubeRequests);
      await previews.first().click();
      await page.getByTestId('video-dialog').first().waitFor({ timeout: TIMEOUT });
      await page.waitForTimeout(500);
      withDialog.push(await frames(context));
      await page.getByText('Close', { exact: true }).filter({ visible: true }).first().click();
      // Waits for removal from the document, not mere hiding: a hidden dialog's frame would still
      // be counted.
      await page
        .getByTestId('video-dialog')
        .first()
        .waitFor({ state: 'detached', timeout: TIMEOUT });
      await page.waitForTimeout(500);
      afterClose.push(await frames(context));
    } finally {
      await context.close();
    }
  }
  const count = { digits: 0 };
  return {
    title: 'Home page videos (guest; YouTube answered by a local stand-in)',
    figures: [
      figure('player frames on the home page', ' frames', onHome, [atMost(0, 'max')], count),
      figure(
        'player frames with the player dialog open',
        ' frames',
        withDialog,
        [atMost(1, 'max')],
        count,
      ),
      figure(
        'player frames after the dialog closed',
        ' frames',
        afterClose,
        [atMost(0, 'max')],
        count,
      ),
      figure('bytes the home page fetched from the academy', ' KB', ownKb, [], {
        digits: 0,
        note: 'the app itself, its pictures and the replies',
      }),
      figure('bytes the home page fetched from YouTube (stand-in)', ' KB', youtubeKb, [], {
        digits: 0,
        note: `${median(youtubeRequests)} requests; the stand-in answers a 480 × 360 still and a blank embed page, so a real player's scripts are not in it`,
      }),
    ],
  };
}
