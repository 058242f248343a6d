import { useEffect, useState } from "react";
import { registry, type ControllerClass } from "./registry";

/**
 * Registers a screen's controller on the screen's first render and removes it
 * when the screen closes, unless another screen registered it first.
 */
export function useController<T extends object>(type: ControllerClass<T>, create: () => T, screen: string): T {
  const [instance] = useState(() => registry.put(type, create, screen));
  useEffect(() => {
    registry.cancelRemoval(type);
    return () => registry.scheduleRemoval(type, screen);
  }, [type, screen]);
  return instance;
}
