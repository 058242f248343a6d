import { expect, it } from "vitest";
import { subscribeWhenLoaded } from "./lazyPorts";

it("subscribes once the adapter has loaded, and not at all when stopped before", async () => {
  const subscribed: string[] = [];
  const stopped: string[] = [];
  const adapter = (name: string) => async () => ({
    watch: () => {
      subscribed.push(name);
      return () => stopped.push(name);
    },
  });

  const early = subscribeWhenLoaded(adapter("early"), (loaded) => loaded.watch());
  early();
  const late = subscribeWhenLoaded(adapter("late"), (loaded) => loaded.watch());
  await Promise.resolve();
  await Promise.resolve();
  late();

  expect(subscribed).toEqual(["late"]);
  expect(stopped).toEqual(["late"]);
});
