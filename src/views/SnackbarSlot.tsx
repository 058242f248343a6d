import { lazy, Suspense, useState } from "react";
import { observer } from "mobx-react-lite";
import { snackMessages } from "./snackMessages";

const SnackbarHost = lazy(() => import("./SnackbarHost").then((module) => ({ default: module.SnackbarHost })));

/** Brings in the snack-bar host with the first message, so the first start carries none of its code. */
export const SnackbarSlot = observer(function SnackbarSlot() {
  const [needed, setNeeded] = useState(false);
  if (!needed && snackMessages.current) setNeeded(true);
  return needed ? (
    <Suspense fallback={null}>
      <SnackbarHost />
    </Suspense>
  ) : null;
});
