import { useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { accessibleNames } from "../app/accessibleNames";
import { translate } from "../app/translations";
import { EmptyStateView } from "../views/EmptyStateView";
import { AppIcon } from "../views/icons";
import { storagePublicUrl } from "./backendHandle";
import { showSignInSheet } from "./signIn";

/** The view of a picture or an animation from the network that could not be loaded: a gap, with no error mark. */
export function emptyImagePlaceholder(): ReactNode {
  return <Box sx={{ width: 0, height: 0 }} />;
}

/** The invitation to sign in; also the profile tab's face while nobody is signed in. */
export function JoinCommunityPage({ showClose, close }: { showClose: boolean; close?: () => void }) {
  return (
    <EmptyStateView
      animation={<JoinPicture />}
      title={translate("tertulario")}
      description={translate("tertulario_desc")}
      action={
        <Stack spacing={1}>
          <Button variant="contained" disableElevation onClick={() => showSignInSheet()}>
            {translate("join_tertulario")}
          </Button>
          {showClose && close && <Button onClick={close}>{translate("close")}</Button>}
        </Stack>
      }
    />
  );
}

// Drawn again once the backend has started: before it, the picture has no address.
const JoinPicture = observer(function JoinPicture() {
  const [failed, setFailed] = useState(false);
  const url = storagePublicUrl("assets", "tertulario.png");
  if (failed || url === "") return emptyImagePlaceholder();
  return <Box component="img" alt="" src={url} onError={() => setFailed(true)} sx={{ height: "25vh", maxWidth: "100%", objectFit: "contain" }} />;
});

/** A tab's own app bar: back out of the space, the title, and the tab's actions. */
export function TabAppBar({ title, actions, close }: { title: string; actions?: ReactNode; close: () => void }) {
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label={accessibleNames().back} onClick={close}>
          <AppIcon name="arrowBack" />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

