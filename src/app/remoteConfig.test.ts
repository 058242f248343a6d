import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import * as remote from "./remoteConfig";

let fake: FakePlatform;

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  remote.resetRemoteConfigForTests();
  fake = createFakePlatform();
  installPlatform(fake);
});

describe("remote configuration", () => {
  it("reads both flags with the fetch settings and defaults, then follows updates of either key", async () => {
    fake.remoteConfig.console.maintenanceMode = true;
    await remote.initRemoteConfig();
    expect(fake.remoteConfig.settings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 });
    expect(fake.remoteConfig.defaults).toEqual({ imageTransformation: false, maintenanceMode: false });
    expect([remote.remoteImageTransformation, remote.remoteMaintenanceMode]).toEqual([false, true]);

    // An update naming one key re-reads both.
    fake.remoteConfig.console.maintenanceMode = false;
    fake.remoteConfig.publish({ imageTransformation: true });
    await settle();
    expect([remote.remoteImageTransformation, remote.remoteMaintenanceMode]).toEqual([true, false]);
  });

  it("offline: logs the failure once, keeps both flags false and follows no update", async () => {
    fake.remoteConfig.failFetchWith = new Error("offline");
    await remote.initRemoteConfig();
    expect(fake.analytics.names.filter((name) => name === "ErrorLoadRemoteConfigs")).toHaveLength(1);
    expect(fake.remoteConfig.listeners).toHaveLength(0);
    fake.remoteConfig.publish({ maintenanceMode: true });
    await settle();
    expect(remote.remoteMaintenanceMode).toBe(false);
  });

  it("keeps the flags as they were when an update cannot be activated, and never fails", async () => {
    fake.remoteConfig.console.imageTransformation = true;
    await remote.initRemoteConfig();
    fake.remoteConfig.failActivateWith = new Error("activate");
    fake.remoteConfig.publish({ imageTransformation: false, maintenanceMode: true });
    await settle();
    expect([remote.remoteImageTransformation, remote.remoteMaintenanceMode]).toEqual([true, false]);
  });

  it("leaves the flags false while the fetch is under way", async () => {
    let release = () => undefined as void;
    fake.remoteConfig.fetchGate = new Promise<void>((resolve) => (release = resolve));
    fake.remoteConfig.console.maintenanceMode = true;
    const started = remote.initRemoteConfig();
    await settle();
    expect(remote.remoteMaintenanceMode).toBe(false);
    release();
    await started;
    expect(remote.remoteMaintenanceMode).toBe(true);
  });
});
