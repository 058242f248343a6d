import { useEffect, useState } from "react";
import { platform } from "../platform";

/** The app's version as the platform reports it; undefined until it has. */
export function useAppVersion(): string | undefined {
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    platform()
      .device.appVersion()
      .then((value) => current && setVersion(value))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);
  return version;
}
