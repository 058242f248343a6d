import Typography from "@mui/material/Typography";
import { translate, translateWith } from "../app/translations";
import type { Voice } from "../settings/models/Voice";

const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/**
 * Who made a voice, as shown. The built-in voice keeps "IA" as its stored author, which reads
 * as a typo in English: it is shown in the reader's language instead.
 */
export function voiceAuthorName(voice: Voice): string {
  return voice.isDefault ? translate("built_in_voice_author") : voice.author.name;
}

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
