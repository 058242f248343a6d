import { useState } from "react";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Radio from "@mui/material/Radio";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate, translateWith } from "../app/translations";
import { CardView } from "../game/CardView";
import { BannerAdSlot } from "../settings/ads/BannerAdSlot";
import { GetCoinsButton } from "./coins/GetCoinsButton";
import { Card } from "../settings/models/Card";
import { deckSize } from "../settings/models/constantTables";
import { AppIcon } from "../views/icons";
import { useBottomBar } from "../views/useBottomBar";
import { EmojiOrSvgIcon } from "../views/EmojiOrSvgIcon";
import { NetworkAnimation } from "../views/networkAnimation";
import { appSettings } from "./backendHandle";
import { canPayDownload, downloadDeck, downloadPrice, downloadVoice } from "./downloads";
import { VoiceSampleButton } from "./communityVoices";
import { CommunityIcon } from "./icons/communityIcons";
import {
  feedbackMaxLength,
  notEnoughCoinsText,
  openUnpublishVoiceDialog,
  anotherObjection,
  ReportController,
  reportReasons,
  sendReport,
  transferControllers,
  unpublishItem,
  type DownloadItem,
} from "./transferFlows";

const coinAnimation = `${import.meta.env.BASE_URL}assets/animations/coin.json`;

// ---- The progress sheet ----

/**
 * The progress of the running transfer of one kind. A tap outside or a drag
 * does nothing; the cancel button closes it and asks the transfer to stop,
 * and the system back action closes it while the transfer goes on.
 */
export const TransferProgressSheet = observer(function TransferProgressSheet({ route }: RouteViewProps<typeof routeNames.transferProgress>) {
  const { decks, voices } = transferControllers();
  const kind = route.params.kind;
  const controller = kind === "deck" ? decks : voices;
  // The name and the emoji are read once, as the sheet opens: the item may be cleared while it slides away.
  const [shown] = useState(() => ({ deck: decks.transferDeck, voice: voices.transferVoice }));
  const download = controller.transfer.isDownload;
  const total = kind === "deck" ? deckSize : deckSize + 1;
  const percent = controller.transfer.percent;
  const name = (kind === "deck" ? shown.deck?.name : shown.voice?.name) ?? "";
  const count = `${translate(download ? "downloading" : "uploading")} ${controller.transfer.progress + 1} ${translate("of")} ${total} (${percent}%)`;
  const deck = decks.transferDeck;
  let leading;
  if (kind === "voice") {
    leading = <EmojiOrSvgIcon text={shown.voice?.emoji ?? ""} size={35} />;
  } else if (deck) {
    const card = deck.cards[decks.transfer.progress] ?? new Card({ number: decks.transfer.progress + 1 });
    leading = <CardView card={card} deck={deck} elevation={1} sizing="width" />;
  } else {
    leading = <CommunityIcon name="cloudUpload" sx={{ fontSize: 35 }} />;
  }
  const slot = kind === "deck" ? (download ? "deckDownload" : "deckUpload") : download ? "voiceDownload" : "voiceUpload";
  return (
    <Drawer
      anchor="bottom"
      open
      // Neither a tap outside nor a drag closes it: only its button, the transfer's end or the back action.
      onClose={() => undefined}
      slotProps={{ paper: { "aria-label": name, sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5 }}>
        <Box sx={{ width: 35, flex: "none" }}>{leading}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ height: 6 }} />
          <Typography noWrap dir="auto">
            {name}
          </Typography>
          <LinearProgress variant="determinate" value={percent} aria-label={count} sx={{ height: 8, borderRadius: 0 }} />
          <Typography sx={{ fontSize: 11, color: "text.secondary" }}>{count}</Typography>
        </Box>
        <IconButton
          aria-label={translate("cancel")}
          sx={{ bgcolor: "action.selected" }}
          onClick={() => {
            controller.transfer.cancel();
            navigation.remove(route);
          }}
        >
          <AppIcon name="close" />
        </IconButton>
      </Box>
      <BannerAdSlot slot={slot} />
    </Drawer>
  );
});

// ---- The download dialogs ----

function itemOf(item: DownloadItem) {
  return item.kind === "deck" ? item.deck : item.voice;
}

/** A community item with its price: the download when the balance covers it, else the reason it can't. */
export const DownloadDialog = observer(function DownloadDialog({ route }: RouteViewProps<typeof routeNames.downloadDialog>) {
  const { decks, voices } = transferControllers();
  const settings = appSettings();
  const item = route.params.item;
  const shown = itemOf(item);
  // The coins are tested as the dialog opens; what depends on them stays while it is open.
  const [affordable] = useState(() => canPayDownload(settings));
  const running = item.kind === "deck" ? decks.transfer.running : voices.transfer.running;
  const close = () => navigation.remove(route);
  const author = shown.author.name || translate("anonymous");
  const own = item.kind === "voice" && settings.userId !== "" && item.voice.author.id === settings.userId;
  const start = () => {
    close();
    if (item.kind === "deck") void downloadDeck(decks, item.deck);
    else void downloadVoice(voices, item.voice);
  };
  const firstCard = item.kind === "deck" ? (item.deck.cards[0] ?? new Card({ number: 1 })) : undefined;
  return (
    <Dialog open onClose={close} aria-labelledby={`download-title-${route.id}`}>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, textAlign: "center" }}>
        {item.kind === "deck" && firstCard ? (
          <Box sx={{ height: "20vh", aspectRatio: "0.625", mb: 1 }}>
            <CardView card={firstCard} deck={item.deck} sizing="fill" />
          </Box>
        ) : (
          item.kind === "voice" && <EmojiOrSvgIcon text={item.voice.emoji} size={64} />
        )}
        <Typography id={`download-title-${route.id}`} dir="auto" sx={{ fontWeight: 700 }}>
          {shown.name}
        </Typography>
        <Typography variant="body2" dir="auto">
          {translateWith("created_by", { author })}
        </Typography>
        {item.kind === "voice" && <VoiceSampleButton voice={item.voice} />}
        {own && (
          <Button
            color="error"
            startIcon={<CommunityIcon name="publicOff" />}
            onClick={() => {
              close();
              if (item.kind === "voice") openUnpublishVoiceDialog(item.voice);
            }}
          >
            {translate("unpublish")}
          </Button>
        )}
        {!affordable && (
          <Typography variant="body2" sx={{ color: "error.main" }}>
            {notEnoughCoinsText(item.kind)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{translate("cancel")}</Button>
        {affordable ? (
          <Button variant="contained" disabled={running} onClick={start} endIcon={<CoinMark />}>
            {`${translate("download_for")} ${downloadPrice}`}
          </Button>
        ) : (
          <GetCoinsButton slot={item.kind === "deck" ? "deckDownload" : "voiceDownload"} onShow={close} />
        )}
      </DialogActions>
    </Dialog>
  );
});

function CoinMark() {
  return <NetworkAnimation url={coinAnimation} errorView={null} style={{ width: 14, height: 14 }} />;
}

// ---- Unpublishing ----

export const UnpublishDialog = observer(function UnpublishDialog({ route }: RouteViewProps<typeof routeNames.unpublishDialog>) {
  const { decks, voices } = transferControllers();
  const { item, closing } = route.params;
  const busy = item.kind === "deck" ? decks.busy : voices.busy;
  const close = () => {
    if (!busy) navigation.remove(route);
  };
  return (
    <Dialog open onClose={close} aria-labelledby={`unpublish-title-${route.id}`}>
      <DialogTitle id={`unpublish-title-${route.id}`}>{translate("unpublish")}</DialogTitle>
      <DialogContent>
        <Typography>{translateWith("unpublish_desc", { type: translate(item.kind) })}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{translate("cancel")}</Button>
        <Button variant="contained" color="error" disabled={busy} onClick={() => void unpublishItem(item, route, closing)}>
          {busy ? `${translate("deleting")}...` : translate("delete")}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

// ---- Reports ----

/** The report page: six reasons, a description for "another objection", and send. */
export const ReportDialog = observer(function ReportDialog({ route }: RouteViewProps<typeof routeNames.reportDialog>) {
  const [report] = useState(() => new ReportController());
  const bottomBar = useBottomBar(route.id);
  const { isDeck, id } = route.params;
  const close = () => navigation.remove(route);
  return (
    <Dialog fullScreen open onClose={close} aria-labelledby={`report-title-${route.id}`}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={translate("close")} onClick={close}>
            <AppIcon name="close" />
          </IconButton>
          <Typography id={`report-title-${route.id}`} variant="h6" component="h1" sx={{ ml: 1 }}>
            {translate("flag_as_inappropriate")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Box sx={{ px: 2, py: 1 }}>
          <Typography id={`report-reasons-${route.id}`} sx={{ py: 1.5 }}>
            {translate("flag_as_inappropriate_desc")}
          </Typography>
          <Box role="radiogroup" aria-labelledby={`report-reasons-${route.id}`} sx={{ display: "flex", flexDirection: "column" }}>
            {reportReasons.map((key, index) => (
              <FormControlLabel
                key={key}
                control={<Radio checked={report.reason === index + 1} onChange={() => report.setReason(index + 1)} />}
                label={translate(key)}
              />
            ))}
          </Box>
          {report.reason === anotherObjection && (
            <Box sx={{ py: 1 }}>
              <TextField
                fullWidth
                multiline
                maxRows={5}
                label={translate("decribe_objection")}
                value={report.feedback}
                onChange={(event) => report.setFeedback(event.target.value)}
                slotProps={{ htmlInput: { maxLength: feedbackMaxLength } }}
                helperText={`${report.feedback.length}/${feedbackMaxLength}`}
              />
            </Box>
          )}
        </Box>
      </Box>
      <Box ref={bottomBar} sx={{ p: 2 }}>
        <Button fullWidth variant="contained" disabled={!report.canSend} onClick={() => void sendReport(route, isDeck, id, report)}>
          {translate("send")}
        </Button>
      </Box>
    </Dialog>
  );
});

registerRouteView(routeNames.transferProgress, TransferProgressSheet);
registerRouteView(routeNames.downloadDialog, DownloadDialog);
registerRouteView(routeNames.unpublishDialog, UnpublishDialog);
registerRouteView(routeNames.reportDialog, ReportDialog);
