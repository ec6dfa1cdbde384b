/*
 * Builds the pages the shop shows in a browser, each as one finished HTML string. The page
 * functions hand a title, a body and a language code to layout, which wraps them in a shared head
 * and stylesheet. Nothing is kept between calls.
 */
import type { SeedShop } from './seed';
import { pick } from './translations';

/**
 * The replacement runs in one pass, so the ampersands it writes are not escaped again: & becomes
 * &#38; and stays so. Quotes are covered because results also go into attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Title and language are escaped here, but the body goes in as it stands, so each caller escapes
 * the plain text it puts there.
 */
function layout(title: string, body: string, lang: string): string {
  return (
    `<!doctype html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:Helvetica,Arial,sans-serif;margin:0;padding:24px;color:#222;background:#f6f3fb}` +
    `h1{color:#5E35B1;font-size:24px}main{max-width:560px;margin:auto}button{font-size:18px;padding:12px 28px;` +
    `border:0;border-radius:24px;background:#5E35B1;color:#fff}</style></head><body><main>${body}</main></body></html>`
  );
}

/**
 * The wheel needs exactly six entries: the slice outline and the spin script both assume 60
 * degrees per prize.
 */
const PRIZES = ['5% off', 'Free delivery', '10% off', 'Try again', 'Silk scrunchie', '15% off'];

/** The lucky-wheel promotion, opened in a browser outside the app. */
export function spinWinPage(): string {
  // The same wedge, from the top to 60 degrees clockwise, is drawn for each prize and turned into
  // place; the angle doubles as its hue, so prize 2 sits at 120 degrees with hue 120.
  const slices = PRIZES.map((prize, i) => {
    const angle = (360 / PRIZES.length) * i;
    return (
      `<g transform="rotate(${angle} 150 150)"><path d="M150 150 L150 10 A140 140 0 0 1 271 80 Z" fill="hsl(${angle},60%,65%)"/>` +
      `<text x="190" y="70" font-size="13" transform="rotate(30 190 70)">${escapeHtml(prize)}</text></g>`
    );
  }).join('');
  // The turn brings the middle of the drawn slice to the top. For i = 2 that middle lies at 150
  // degrees and the turn is 1650, together 1800 or five full rounds. The result appears after 2100
  // ms, just past the two-second transition.
  const script =
    `<script>const p=${JSON.stringify(PRIZES)};document.getElementById('spin').onclick=function(){` +
    `const i=Math.floor(Math.random()*p.length);const w=document.getElementById('wheel');` +
    `w.style.transform='rotate('+(1440+360-i*60-30)+'deg)';setTimeout(function(){document.getElementById('result').textContent=` +
    `p[i]==='Try again'?'No luck this time - try again tomorrow!':'You won: '+p[i]+'. Use code VARDEL-'+(1000+i*7)+' at checkout.'},2100)}</script>`;
  return layout(
    'Lucky wheel',
    `<h1>Spin &amp; win</h1><p>One spin a day. Good luck!</p>` +
      `<svg id="wheel" width="300" height="300" viewBox="0 0 300 300" style="transition:transform 2s ease-out">${slices}</svg>` +
      `<p><button id="spin">Spin</button></p><p id="result" aria-live="polite"></p>${script}`,
    'en',
  );
}

/**
 * Gives undefined when no page has the id, which includes NaN, as it equals nothing; the caller
 * then answers 404.
 */
export function informationPage(shop: SeedShop, id: number, language: string): string | undefined {
  const page = shop.information_pages.find((p) => p.id === id);
  if (!page) return undefined;
  // Page bodies are the shop's own trusted markup from the seed data.
  return layout(
    pick(page.title, language),
    `<h1>${escapeHtml(pick(page.title, language))}</h1>${page.body}`,
    language,
  );
}

export function videoPage(name: string, posterPath: string): string {
  return layout(
    'Video',
    `<h1>${escapeHtml(name.replace(/-/g, ' '))}</h1>` +
      `<img src="${escapeHtml(posterPath)}" alt="" style="width:100%;border-radius:12px">` +
      `<p>This demo shop keeps a poster in place of the video file.</p>`,
    'en',
  );
}

export function downloadPage(): string {
  return layout(
    'Get the app',
    '<h1>Get the latest Vardel Hair app</h1><p>The new version is on its way to your app store.</p>',
    'en',
  );
}
