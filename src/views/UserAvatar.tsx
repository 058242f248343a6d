import type { ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import { backendConfig } from "../app/backendConfig";
import { AppIcon } from "./icons";

export interface UserAvatarProps {
  /** The picture's address; none or "" shows the person icon. */
  readonly picture?: string | undefined;
  /** Drawn over the picture. */
  readonly icon?: ReactNode;
  readonly radius: number;
  readonly label?: string;
}

/**
 * Whether an address is one of our own backend's, over http(s). A profile's
 * picture is written by its user: drawn from anywhere else it could be a
 * tracker's address that learns who looks at which profile.
 */
function isOwnBackendAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === "https:" || url.protocol === "http:") && url.host === new URL(backendConfig.url).host;
  } catch {
    return false;
  }
}

/**
 * A user's picture in a circle, or the person icon without one. A picture
 * that does not load (gone, or not a picture at all), or that is not on our
 * own backend, shows the icon too.
 */
export function UserAvatar({ picture: address, icon, radius, label }: UserAvatarProps) {
  const size = radius * 2;
  const picture = address && isOwnBackendAddress(address) ? address : undefined;
  return (
    <Box sx={{ position: "relative", width: size, height: size, flex: "none" }}>
      <Avatar
        src={picture || undefined}
        alt={label ?? ""}
        slotProps={{ img: { referrerPolicy: "no-referrer" } }}
        sx={{ width: size, height: size }}
      >
        <AppIcon name="person" sx={{ fontSize: radius }} />
      </Avatar>
      {picture && icon ? (
        <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>{icon}</Box>
      ) : null}
    </Box>
  );
}
