import Box from "@mui/material/Box";

const svgNamespace = "http://www.w3.org/2000/svg";

/** Whether the text is a whole SVG document: it begins with "<svg" and parses as one. */
function isSvgDocument(text: string): boolean {
  if (!text.startsWith("<svg") || typeof DOMParser === "undefined") return false;
  const parsed = new DOMParser().parseFromString(text, "image/svg+xml");
  const root = parsed.documentElement;
  return root.localName === "svg" && root.namespaceURI === svgNamespace && parsed.getElementsByTagName("parsererror").length === 0;
}

export interface EmojiOrSvgIconProps {
  /** The emoji, or the markup of an SVG picture. */
  readonly text: string;
  readonly size: number;
}

/**
 * A voice's emoji. The text comes from other users through the community,
 * so an SVG is drawn as a picture from a data address, where no script of
 * it runs and none of its markup enters the page; anything else is text.
 */
export function EmojiOrSvgIcon({ text, size }: EmojiOrSvgIconProps) {
  if (isSvgDocument(text)) {
    return (
      <Box
        component="img"
        alt=""
        src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`}
        sx={{ width: size, height: size, objectFit: "contain", display: "block", flex: "none" }}
      />
    );
  }
  return (
    <Box component="span" aria-hidden sx={{ fontSize: size, lineHeight: 1, display: "inline-block", flex: "none" }}>
      {text}
    </Box>
  );
}
