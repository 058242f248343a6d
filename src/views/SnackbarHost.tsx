import { useState } from "react";
import { observer } from "mobx-react-lite";
import IconButton from "@mui/material/IconButton";
import Slide, { type SlideProps } from "@mui/material/Slide";
import Snackbar from "@mui/material/Snackbar";
import { translate } from "../app/translations";
import { bottomBars } from "./bottomBars";
import { AppIcon } from "./icons";
import { snackMessages, type SnackMessages } from "./snackMessages";

function SlideDown(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

/** The toolkit's own gap under a message on a phone's width and on a wider screen. */
const gap = { xs: 8, sm: 24 } as const;

/** Shows the app's messages one after another, each with a close icon, above the bottom bar of the screen on top. */
export const SnackbarHost = observer(function SnackbarHost({ messages = snackMessages }: { messages?: SnackMessages }) {
  const message = messages.current;
  const clearance = bottomBars.clearance;
  const [closing, setClosing] = useState<number | undefined>(undefined);
  if (!message) return null;
  const close = () => setClosing(message.id);
  return (
    <Snackbar
      key={message.id}
      open={closing !== message.id}
      message={message.text}
      autoHideDuration={message.durationMs}
      sx={{ bottom: { xs: clearance + gap.xs, sm: clearance + gap.sm } }}
      onClose={(_, reason) => {
        if (reason !== "clickaway") close();
      }}
      slots={{ transition: SlideDown }}
      slotProps={{ transition: { onExited: () => messages.dismiss(message.id) } }}
      action={
        <IconButton size="small" color="inherit" aria-label={translate("close")} onClick={close}>
          <AppIcon name="close" fontSize="small" />
        </IconButton>
      }
    />
  );
});
