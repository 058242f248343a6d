// The game's figures: the draw timer's accuracy, a swipe's frame times, the time to a playable page, and the heap over games.
import { baseUrl, collectFrames, openApp, openPhone, percentile, startFrames } from "./harness.mjs";
import { firstFrameMs, gamePagePlayable } from "./startup.mjs";

const calledSelector = '[role="list"] [role="listitem"]';

/** Plays a real-time game at 1 s per card and compares when each card joined the strip with the schedule. */
async function timerAccuracy(browser) {
  const { context, page } = await openApp(browser, { timer_seconds: "1", with_audio: "false" }, { phone: false });
  await page.goto(baseUrl);
  await page.getByRole("button", { name: "Play" }).click();
  await page.evaluate((selector) => {
    window.__joinTimes = [];
    let seen = 0;
    new MutationObserver(() => {
      const count = document.querySelectorAll(selector).length;
      for (; seen < count; seen++) window.__joinTimes.push(performance.now());
    }).observe(document.body, { childList: true, subtree: true });
  }, calledSelector);
  await page.waitForFunction(() => window.__joinTimes.length >= 54, undefined, { timeout: 70_000, polling: 500 });
  const times = await page.evaluate(() => window.__joinTimes);
  await context.close();
  // Card 1 joins 100 ticks after play and each later card 101 ticks after the one before: 1010 ms at 1 s per card.
  const offsets = times.map((time, k) => time - (times[0] + k * 1010));
  return { lateAt54: offsets[53], worst: Math.max(...offsets.map(Math.abs)) };
}

const calledCount = (page) => page.evaluate((selector) => document.querySelectorAll(selector).length, calledSelector);

/**
 * Frame intervals while the next button swipes cards out, on a phone slowed down four times: on a fresh game,
 * then after 43 cards have been called (the strip long, the stack low), which is where the frames grow.
 */
async function swipeFramesOnce(browser, swipes = 6) {
  const { context, page, cdp } = await openPhone(browser, { manual_mode: "true", with_audio: "false" });
  await page.goto(baseUrl);
  await page.getByRole("button", { name: "Play" }).click();
  const next = page.getByRole("button", { name: "Next" });
  await next.waitFor();
  await page.waitForTimeout(1000);
  // Tapped as a finger does: Playwright's click first checks and scrolls the button, which is no work of the app's.
  const box = await next.boundingBox();
  const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const measure = async () => {
    const frames = [];
    for (let swipe = 0; swipe < swipes; swipe++) {
      await startFrames(page);
      await tap();
      await page.waitForTimeout(900);
      frames.push(...(await collectFrames(page)));
    }
    return frames;
  };
  const fresh = await measure();
  // Onwards to 43 called cards at full speed; only the measured swipes run slowed down.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  while ((await calledCount(page)) < 43) {
    await tap();
    await page.waitForTimeout(700);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.waitForTimeout(500);
  const late = await measure();
  await context.close();
  return { fresh, late };
}

/** Frame intervals in timer mode at 1 s per card, over six card changes: on a fresh game and after 43 cards. */
async function timerFramesOnce(browser) {
  const { context, page, cdp } = await openPhone(browser, { manual_mode: "false", timer_seconds: "1", with_audio: "false" });
  await page.goto(baseUrl);
  await page.getByRole("button", { name: "Play" }).click();
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 1, calledSelector, { timeout: 30_000 });
  await startFrames(page);
  await page.waitForTimeout(6000);
  const fresh = await collectFrames(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 43, calledSelector, { timeout: 120_000, polling: 200 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await startFrames(page);
  await page.waitForTimeout(6000);
  const late = await collectFrames(page);
  await context.close();
  return { fresh, late };
}

/** p95 and worst of each run, and of all runs together. */
function frameFigures(runs) {
  const per = runs.map((frames) => ({ p95: percentile(frames, 95), max: Math.max(...frames), count: frames.length }));
  const all = runs.flat();
  return { per, p95: percentile(all, 95), max: Math.max(...all), count: all.length };
}

function describeFrames(label, figures) {
  const range = (values) => `${Math.min(...values).toFixed(1)} to ${Math.max(...values).toFixed(1)}`;
  return (
    `${label} (4x CPU slowdown, ${figures.per.length} runs, ${figures.count} frames): ` +
    `p95 ${figures.p95.toFixed(1)} ms (runs ${range(figures.per.map((run) => run.p95))}; goal under 16.7), ` +
    `worst ${figures.max.toFixed(1)} ms (runs ${range(figures.per.map((run) => run.max))}; goal under 50)`
  );
}

/** From navigation to the game page with its play button ready and its cards dealt, on the slowed-down phone. */
function playableMs(browser) {
  return firstFrameMs(browser, gamePagePlayable);
}

/** The JavaScript heap after garbage collection: after one whole game, then after each of three restarts and games. */
async function heapOverGames(browser) {
  const { context, page, cdp } = await openPhone(browser, { timer_seconds: "1", with_audio: "false" });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.clock.install();
  await page.goto(baseUrl);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize / 1024 / 1024;
  };
  const wholeGame = async () => {
    await page.getByRole("button", { name: "Play" }).click();
    for (let ms = 0; ms < 60_000; ms += 100) await page.clock.runFor(100);
    await page.getByRole("button", { name: "Restart" }).first().waitFor();
  };
  const sizes = [];
  await page.clock.runFor(1000);
  sizes.push(await heap());
  await wholeGame();
  sizes.push(await heap());
  for (let restart = 0; restart < 3; restart++) {
    await page.getByRole("button", { name: "Restart" }).first().click();
    await page.clock.runFor(1000);
    // A restart at a balance of 0 shows the interstitial ad; it is closed as a player closes it.
    const ad = page.getByRole("dialog", { name: "Interstitial ad" });
    if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
    await wholeGame();
    sizes.push(await heap());
  }
  await context.close();
  return sizes;
}

export async function run(browser, runs = 3) {
  const playable = await playableMs(browser);
  console.log(`navigation to a playable game page (4x CPU slowdown, median of 5): ${playable.toFixed(0)} ms (goal under 800 ms)`);
  const swipes = [];
  for (let run = 0; run < runs; run++) swipes.push(await swipeFramesOnce(browser));
  console.log(describeFrames("swipe frames, fresh game", frameFigures(swipes.map((run) => run.fresh))));
  console.log(describeFrames("swipe frames, after 43 cards", frameFigures(swipes.map((run) => run.late))));
  const timed = [];
  for (let run = 0; run < runs; run++) timed.push(await timerFramesOnce(browser));
  console.log(describeFrames("timer-mode frames at 1 s a card, fresh game", frameFigures(timed.map((run) => run.fresh))));
  console.log(describeFrames("timer-mode frames at 1 s a card, after 43 cards", frameFigures(timed.map((run) => run.late))));
  const heap = await heapOverGames(browser);
  console.log(`heap after garbage collection: dealt ${heap[0].toFixed(1)} MiB, after a game ${heap[1].toFixed(1)} MiB, after 3 restarts and games ${heap.slice(2).map((size) => size.toFixed(1)).join(" / ")} MiB`);
  const timer = await timerAccuracy(browser);
  console.log(`draw timer at 1 s per card, real time: card 54 ${timer.lateAt54.toFixed(1)} ms from its ideal time (goal within 20 ms), worst card ${timer.worst.toFixed(1)} ms`);
}
