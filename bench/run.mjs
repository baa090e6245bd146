// `npm run bench`: how long the task list takes to draw its first page and to
// append ten more, in Chromium over the production web build. The pages come
// from an in-page stand-in for the server, so the figures are the app's own
// (merge, rendering, end-of-list reporting) and not the network's. It prints
// figures; it never fails on them.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, serveBuild } from './webBuild.ts';
import { launchBrowser } from '../e2e/chromium.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PAGES = 11; // the first page and ten appended ones
const PER_PAGE = 10;

/** Runs in the page: answers the task list's requests and notes when each page is drawn. */
function instrument({ pages, perPage }) {
  const total = pages * perPage;
  const bench = { reply: [], drawn: [], asked: [], done: false };
  window.__bench = bench;
  const record = (id) => ({
    id,
    code: `TK-${String(id).padStart(4, '0')}`,
    customer: { id: 1, firstname: 'Mary', lastname: `Achieng ${id}` },
    pickup_address: { id: 2 * id, name: 'Industrial Area, Enterprise Road, Nairobi' },
    delivery_address: { id: 2 * id + 1, name: 'Kilindini Port, Mombasa' },
    vehicle: { id: 5 },
    approved_by: id % 4 === 0 ? 1 : null,
    start_mileage: id % 3 === 0 ? 48250 : null,
    closing_mileage: id % 5 === 0 ? '48391.5' : null,
    created_at: { date: '2025-06-03 14:05:00.000000' },
  });
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = String(typeof input === 'string' ? input : input.url);
    const match = /\/tasks\?.*&page=(\d+)$/.exec(url);
    if (!match) return realFetch(input, init);
    const page = Number(match[1]);
    const ids = Array.from({ length: perPage }, (_, i) => total - page * perPage - i).filter(
      (id) => id > 0,
    );
    const body = JSON.stringify({
      data: ids.map(record),
      meta: { pagination: { total, per_page: perPage, total_pages: pages - 1 } },
    });
    bench.reply[page] = performance.now();
    return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
  // Each frame: has the last row of the newest page appeared? Then ask for the next.
  const watch = () => {
    const page = bench.drawn.length;
    if (page >= pages) {
      bench.done = true;
      return;
    }
    const rows = document.querySelectorAll('[role="listitem"]');
    const last = rows[rows.length - 1];
    if (
      last &&
      last.textContent.includes(
        `TK-${String(total - page * perPage - perPage + 1).padStart(4, '0')}`,
      )
    ) {
      bench.drawn[page] = performance.now();
      let scroller = last.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight)
        scroller = scroller.parentElement;
      if (scroller && page + 1 < pages) {
        bench.asked[page + 1] = performance.now();
        scroller.scrollTop = scroller.scrollHeight;
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmor-bench-'));
  try {
    const webRoot = path.join(work, 'web');
    const server = await serveBuild(webRoot);
    const base = `http://127.0.0.1:${server.address().port}/`;
    console.log('bench: building the web app');
    await buildWeb(webRoot, base);

    const user = {
      id: 3,
      firstname: 'Peter',
      lastname: 'Kamau',
      email: 'driver@demo-haulage.test',
      mobile_number: '1',
      organization: [{ id: 1 }],
      driver: { id: 4, driving_license_no: 'DL', vehicle: [] },
    };
    const browser = await launchBrowser();
    const rounds = [];
    try {
      for (let round = 0; round < ROUNDS; round++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        await context.addInitScript(
          ({ items }) => {
            for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
          },
          { items: { access_token: 'bench-token', user_data: JSON.stringify(user) } },
        );
        await context.addInitScript(instrument, { pages: PAGES, perPage: PER_PAGE });
        const page = await context.newPage();
        await page.goto(base);
        await page.waitForFunction(() => window.__bench?.done, undefined, { timeout: 60_000 });
        rounds.push(await page.evaluate(() => window.__bench));
        await context.close();
      }
    } finally {
      await browser.close();
      server.close();
    }

    const first = rounds.map((r) => r.drawn[0] - r.reply[0]);
    const open = rounds.map((r) => r.drawn[0]);
    const append = rounds.map((r) => r.drawn[PAGES - 1] - r.asked[1]);
    const perPage = rounds.map((r) => {
      const each = [];
      for (let p = 1; p < PAGES; p++) each.push(r.drawn[p] - r.asked[p]);
      return median(each);
    });
    console.log(`\ntask list in Chromium (412 x 860), ${ROUNDS} rounds, median [min to max]:`);
    const line = (label, values) =>
      console.log(
        `  ${label.padEnd(44)} ${ms(median(values))}  [${ms(Math.min(...values))} to ${ms(Math.max(...values))}]`,
      );
    line('first page: reply to ten rows drawn', first);
    line('first page: from the start of the page load', open);
    line(`append ${PAGES - 1} pages: first scroll to row ${PAGES * PER_PAGE}`, append);
    line('one appended page: scroll to its rows drawn', perPage);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
