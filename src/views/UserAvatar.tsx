import type { ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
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
 * A user's picture in a circle, or the person icon without one. A picture
 * that does not load (gone, or not a picture at all) shows the icon too.
 */
export function UserAvatar({ picture, icon, radius, label }: UserAvatarProps) {
  const size = radius * 2;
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
