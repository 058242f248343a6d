import type { ReactNode } from "react";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

export interface EmptyStateViewProps {
  readonly animation?: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly action?: ReactNode;
}

/** What an empty list shows in its place. */
export function EmptyStateView({ animation, title, description, action }: EmptyStateViewProps) {
  return (
    <Stack alignItems="center" justifyContent="center" spacing={1} sx={{ height: "100%", px: 3, textAlign: "center" }}>
      {animation}
      {/* The medium headline of the material type scale: 28 on 36. */}
      <Typography variant="h5" component="h2" sx={{ fontSize: 28, lineHeight: "36px", fontWeight: 400 }}>
        {title}
      </Typography>
      <Typography variant="body2">{description}</Typography>
      {action}
    </Stack>
  );
}
