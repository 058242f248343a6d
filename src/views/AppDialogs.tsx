import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate } from "../app/translations";
import { dialogRouteName, dialogService, type DialogContent as DialogShown } from "./dialogService";

/**
 * The shared dialog builder: a centred title and message and one action view
 * below them. A tap outside closes it; the promise completes when it closes,
 * with what the action passed to `close`.
 */
export function showAppDialog<R = unknown>(
  action: ReactNode | ((close: (result?: R) => void) => ReactNode),
  message: string,
  title: string,
): Promise<R | undefined> {
  return dialogService.show<R>({
    kind: "app",
    title,
    message,
    action: (close) => (typeof action === "function" ? action(close as (result?: R) => void) : action),
  });
}

const DialogRouteView = observer(function DialogRouteView({ route }: RouteViewProps<typeof dialogRouteName>) {
  if (!dialogService.isOpen(route)) return null;
  return <AppDialogView id={route.id} content={route.params} close={(result) => dialogService.close(route, result)} />;
});

interface AppDialogViewProps {
  readonly id: number;
  readonly content: DialogShown;
  readonly close: (result?: unknown) => void;
}

function AppDialogView({ id, content, close }: AppDialogViewProps) {
  if (content.kind === "app") {
    return (
      <Dialog open onClose={() => close(undefined)} slotProps={{ paper: { sx: { borderRadius: "20px" } } }}>
        <DialogTitle sx={{ textAlign: "center" }}>{content.title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ textAlign: "center" }}>{content.message}</Typography>
          <Stack direction="row" flexWrap="wrap" justifyContent="center" spacing={1} sx={{ mt: 2 }}>
            {content.action(close)}
          </Stack>
        </DialogContent>
      </Dialog>
    );
  }
  if (content.kind === "notice") {
    return (
      <Dialog open onClose={() => close(undefined)} aria-labelledby={`dialog-title-${id}`}>
        <DialogTitle id={`dialog-title-${id}`}>{content.title}</DialogTitle>
        <DialogContent>
          <Typography>{content.message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(undefined)}>{content.closeText}</Button>
        </DialogActions>
      </Dialog>
    );
  }
  const { options } = content;
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby={`dialog-title-${id}`}>
      <DialogTitle id={`dialog-title-${id}`}>{options.title}</DialogTitle>
      <DialogContent>
        <Typography>{options.message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{translate("cancel")}</Button>
        <Button variant="contained" color={options.destructive ? "error" : "primary"} onClick={() => close(true)}>
          {options.actionText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

registerRouteView(dialogRouteName, DialogRouteView);
