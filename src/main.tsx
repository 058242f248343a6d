import { installPlatform } from "./platform";
import { createDevicePlatform } from "./platform/devicePlatform";
import { main } from "./app/root/startUp";

installPlatform(createDevicePlatform());
main(document.getElementById("root")!).catch((error: unknown) => {
  console.error("The app could not start", error);
});
