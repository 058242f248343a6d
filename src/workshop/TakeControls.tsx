import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { translate } from "../app/translations";
import { ElapsedTimeText } from "../views/ElapsedTimeText";
import { formatDuration } from "../views/formatDuration";
import { WorkshopIcon } from "./workshopIcons";

export interface TakeControlsProps {
  /** The card has a take that can be played. */
  readonly hasTake: boolean;
  readonly recording: boolean;
  readonly playing: boolean;
  /** A stopped take is being written. */
  readonly saving: boolean;
  /** The take's length, shown while nothing records or plays. */
  readonly lengthMs: number;
  readonly deleteColor?: "default" | "primary";
  readonly onDelete: () => void;
  readonly onRec: () => void;
  readonly onStop: () => void;
  readonly onPlay: () => void;
}

const blink = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * One card's take, as the voice and extra-card sheets show it: the bin, the
 * recording mark and the time at the left; rec, stop or play at the right.
 * A take must be deleted before the card can be recorded again.
 */
export function TakeControls(props: TakeControlsProps) {
  const { hasTake, recording, playing, saving, lengthMs } = props;
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
        <IconButton aria-label={translate("delete")} color={props.deleteColor ?? "default"} disabled={!hasTake || playing} onClick={props.onDelete}>
          <WorkshopIcon name="delete" />
        </IconButton>
        {recording && (
          <WorkshopIcon
            name="dot"
            aria-hidden
            sx={{ fontSize: 18, color: "#FF5252", mr: "6px", animation: `${blink} 500ms ease-in-out infinite alternate` }}
          />
        )}
        <Typography noWrap role="timer" sx={{ fontVariantNumeric: "tabular-nums" }}>
          {recording || playing ? <ElapsedTimeText /> : formatDuration(lengthMs)}
        </Typography>
      </Box>
      {hasTake || saving ? (
        <Button
          variant="contained"
          startIcon={<WorkshopIcon name="play" />}
          // A take being written would play cut short: play waits for its file.
          disabled={playing || saving}
          onClick={props.onPlay}
        >
          {translate("play")}
        </Button>
      ) : recording ? (
        <Button variant="contained" color="error" startIcon={<WorkshopIcon name="stop" />} onClick={props.onStop}>
          {translate("stop")}
        </Button>
      ) : (
        <Button variant="contained" startIcon={<WorkshopIcon name="mic" />} onClick={props.onRec}>
          {translate("rec")}
        </Button>
      )}
    </Box>
  );
}
