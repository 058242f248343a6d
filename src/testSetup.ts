import { afterEach, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { navigation } from "./app/navigation";
import { registry } from "./app/registry";
import { setTranslationLocale } from "./app/translations";
import { snackMessages } from "./views/snackMessages";

// The registry, the navigation stack (and the dialogs on it), the snack messages and the language are module
// state: without this, one failing test leaves its controllers and pages to the next and takes the file down.
afterEach(() => {
  cleanup();
  while (navigation.pop());
  for (const message of [...snackMessages.queue]) snackMessages.dismiss(message.id);
  registry.reset();
  setTranslationLocale(undefined);
  vi.useRealTimers();
});
