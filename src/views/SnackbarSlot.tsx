import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { lazyView } from "../app/lazyLoad";
import { snackMessages } from "./snackMessages";

/**
 * The message alone, for when the host's code cannot be fetched (no
 * connection): it says what it says and goes at a tap or after its time. The
 * next message tries the host again.
 */
const BareSnack = observer(function BareSnack({ retry }: { retry: () => void }) {
  const message = snackMessages.current;
  const [shown] = useState(message?.id);
  useEffect(() => {
    if (message && message.id !== shown) retry();
  }, [message, shown, retry]);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => snackMessages.dismiss(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <div
      role="alert"
      onClick={() => snackMessages.dismiss(message.id)}
      style={{ position: "fixed", left: 8, right: 8, bottom: 8, zIndex: 1400, padding: 16, borderRadius: 4, background: "#323232", color: "#fff", font: "14px Roboto, sans-serif" }}
    >
      {message.text}
    </div>
  );
});

const snackbarHost = lazyView(
  () => import("./SnackbarHost").then((module) => module.SnackbarHost),
  (retry) => <BareSnack retry={retry} />,
);

/** Fetches the snack-bar host's code ahead of the first message. */
export const preloadSnackbarHost = snackbarHost.preload;

/** Brings in the snack-bar host with the first message, so the first start carries none of its code. */
export const SnackbarSlot = observer(function SnackbarSlot() {
  const [needed, setNeeded] = useState(false);
  if (!needed && snackMessages.current) setNeeded(true);
  return needed ? <snackbarHost.View /> : null;
});
