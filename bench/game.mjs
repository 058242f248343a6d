// The game's figures: the draw timer's accuracy, a swipe's frame times, the time to a playable page, and the heap over games.
import { baseUrl, openPhone, percentile } from "./harness.mjs";
import { firstFrameMs } from "./startup.mjs";

const calledSelector = '[role="list"] [role="listitem"]';

function seedSettings(page, values) {
  return page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** Plays a real-time game at 1 s per card and compares when each card joined the strip with the schedule. */
async function timerAccuracy(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedSettings(page, { timer_seconds: "1", with_audio: "false", new_features_seen_26: "true" });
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

/** Frame intervals while the next button swipes cards out, on a phone slowed down four times. */
export async function swipeFrames(browser) {
  const { context, page } = await openPhone(browser);
  await seedSettings(page, { manual_mode: "true", with_audio: "false", new_features_seen_26: "true" });
  await page.goto(baseUrl);
  await page.getByRole("button", { name: "Play" }).click();
  const next = page.getByRole("button", { name: "Next" });
  await next.waitFor();
  await page.waitForTimeout(1000);
  // Tapped as a finger does: Playwright's click first checks and scrolls the button, which is no work of the app's.
  const box = await next.boundingBox();
  const frames = [];
  for (let swipe = 0; swipe < 6; swipe++) {
    await page.evaluate(() => {
      window.__frames = [];
      let last = performance.now();
      const until = last + 700;
      const tick = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (now < until) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(900);
    frames.push(...(await page.evaluate(() => window.__frames.slice(1))));
  }
  await context.close();
  return { p95: percentile(frames, 95), max: Math.max(...frames), count: frames.length };
}

/** From navigation to the game page with its play button ready, on the slowed-down phone. */
function playableMs(browser) {
  return firstFrameMs(browser, () => {
    const play = document.querySelector('button[aria-label="Play"]');
    return play !== null && !play.disabled;
  });
}

/** The JavaScript heap after garbage collection: after one whole game, then after each of three restarts and games. */
async function heapOverGames(browser) {
  const { context, page, cdp } = await openPhone(browser);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await seedSettings(page, { timer_seconds: "1", with_audio: "false", new_features_seen_26: "true" });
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
    await wholeGame();
    sizes.push(await heap());
  }
  await context.close();
  return sizes;
}

export async function run(browser) {
  const playable = await playableMs(browser);
  console.log(`navigation to a playable game page (4x CPU slowdown, median of 5): ${playable.toFixed(0)} ms (goal under 1000 ms)`);
  const frames = await swipeFrames(browser);
  console.log(`swipe frame times (4x CPU slowdown, ${frames.count} frames): p95 ${frames.p95.toFixed(1)} ms (goal under 16.7), worst ${frames.max.toFixed(1)} ms (goal under 50)`);
  const heap = await heapOverGames(browser);
  console.log(`heap after garbage collection: dealt ${heap[0].toFixed(1)} MiB, after a game ${heap[1].toFixed(1)} MiB, after 3 restarts and games ${heap.slice(2).map((size) => size.toFixed(1)).join(" / ")} MiB`);
  const timer = await timerAccuracy(browser);
  console.log(`draw timer at 1 s per card, real time: card 54 ${timer.lateAt54.toFixed(1)} ms from its ideal time (goal within 20 ms), worst card ${timer.worst.toFixed(1)} ms`);
}
