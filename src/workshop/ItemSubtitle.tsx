import Typography from "@mui/material/Typography";
import { translate, translateWith } from "../app/translations";

const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/** The two lines under a downloaded deck's or voice's name: who made it, and whether it is built in or downloaded. */
export function DownloadedItemSubtitle({ author, isDefault }: { author: string; isDefault: boolean }) {
  return (
    <>
      <Typography variant="body2" dir="auto" sx={ellipsis}>
        {translateWith("created_by", { author })}
      </Typography>
      <Typography sx={{ ...ellipsis, fontSize: 11, color: "text.secondary" }}>{translate(isDefault ? "default_f" : "downloaded_f")}</Typography>
    </>
  );
}
