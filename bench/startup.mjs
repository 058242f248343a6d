// How much JavaScript the first load needs, and the first frame in which a condition on the page holds.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { baseUrl, median, openPhone } from "./harness.mjs";

export function initialJavaScriptKiB(distDir = "dist") {
  const html = fs.readFileSync(path.join(distDir, "index.html"), "utf8");
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((match) => match[1]);
  const bytes = files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(distDir, file)), { level: 9 }).length, 0);
  return { files, kib: bytes / 1024 };
}

/** The page's binding through which a start-up figure reports its frame (see `reportedMarkMs`). */
const reportBinding = "__benchReport";

/** Runs in the page before the app: notes the frame in which a condition on the page first holds. */
function markFirstFrame(page, name, condition) {
  return page.addInitScript(
    ({ mark, test, report }) => {
      const holds = new Function(`return (${test})();`);
      const note = () => {
        window[mark] = performance.now();
        window[report]?.(String(window[mark]));
      };
      const check = () => {
        if (holds()) requestAnimationFrame(note);
        else observer.takeRecords();
        return holds();
      };
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    },
    { mark: name, test: condition.toString(), report: reportBinding },
  );
}

/** The deal's ten steps of 30 ms, fixed by the game's rules: no start-up work can shorten them. */
export const dealMs = 300;

/**
 * The time the page reports through its binding. The page calls it itself, so the test driver runs nothing in the
 * page while it loads: waiting with the driver's own polling had its script compiled and run on the page's main
 * thread at about the moment the first chunk arrived (some 80 ms at 4x), which fell on one load in two of the bare
 * page (its figures fell in two groups, about 60 and 110 ms) and on most of the app's.
 */
async function reportedMarkMs(cdp, load) {
  // The binding's calls reach only a session that has the runtime domain on.
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: reportBinding });
  let timer;
  const reported = new Promise((resolve, reject) => {
    cdp.on("Runtime.bindingCalled", (event) => event.name === reportBinding && resolve(Number(event.payload)));
    timer = setTimeout(() => reject(new Error("no start-up mark within 30 s")), 30_000);
  });
  try {
    await load();
    return await reported;
  } finally {
    clearTimeout(timer);
  }
}

/** The time from navigation to the frame the page reports, on a phone page that `mark` has prepared to report it. */
async function firstFrameAtMs(browser, url, mark) {
  const { context, page, cdp } = await openPhone(browser);
  await mark(page);
  const ms = await reportedMarkMs(cdp, () => page.goto(url, { waitUntil: "commit" }));
  await context.close();
  return ms;
}

/** The median time from navigation to the first frame of the app in which `condition` holds on the page. */
export async function firstFrameMs(browser, condition, runs = 5) {
  const times = [];
  for (let run = 0; run < runs; run++) times.push(await appFirstFrameMs(browser, condition));
  return median(times);
}

function appFirstFrameMs(browser, condition) {
  return firstFrameAtMs(browser, baseUrl, (page) => markFirstFrame(page, "__benchMark", condition));
}

/**
 * The game page is playable once the deal has laid out its cards: the stack shows its top card over the pile. The
 * play button alone says nothing of the deal, as it is enabled from the first frame, while the deal still runs.
 */
export function gamePagePlayable() {
  const play = document.querySelector('button[aria-label="Play"]');
  // The stack is in the page, out of sight, while the covers are dealt: only a top card that shows counts.
  const top = document.querySelector('[data-testid="card-stack"] [data-card-number]');
  return play !== null && !play.disabled && top !== null && top.checkVisibility({ visibilityProperty: true });
}

/**
 * Navigation to a playable game page (the play button enabled and the dealt cards laid out) against the bare page
 * with one card picture to the frame that shows the picture, alternated run by run.
 */
export async function startupFigures(browser, barePageUrl, runs = 5) {
  const app = [];
  const bare = [];
  for (let run = 0; run < runs; run++) {
    bare.push(
      await firstFrameAtMs(browser, barePageUrl, (page) =>
        // The bare page changes no element as its picture arrives: its load event marks the frame.
        page.addInitScript((report) => {
          const note = () => {
            if (window.__benchMark !== undefined) return;
            window.__benchMark = performance.now();
            window[report]?.(String(window.__benchMark));
          };
          document.addEventListener("load", () => requestAnimationFrame(note), true);
        }, reportBinding),
      ),
    );
    app.push(await appFirstFrameMs(browser, gamePagePlayable));
  }
  return { app, bare, ratio: (median(app) - dealMs) / median(bare) };
}
