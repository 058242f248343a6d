import { render } from "@testing-library/react";
import { EmojiOrSvgIcon } from "./EmojiOrSvgIcon";

describe("EmojiOrSvgIcon", () => {
  it("draws an SVG that holds a script as a picture from a data address: nothing of it enters the page", () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><script>window.ran = true</script><circle cx="5" cy="5" r="4" onload="window.ran = true"/></svg>`;
    const { container } = render(<EmojiOrSvgIcon text={svg} size={35} />);
    const image = container.querySelector("img");
    expect(image?.getAttribute("src")).toBe(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    expect(container.querySelector("svg, script, circle")).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it.each([
    ["an emoji", "👵🏽"],
    ["markup that is not an SVG document", "<svg onload=alert(1)"],
    ["an HTML element behind the prefix", "<svgx><img src=x onerror=alert(1)></svgx>"],
    ["plain text", "Hola <b>mundo</b>"],
  ])("draws %s as text", (_name, text) => {
    const { container } = render(<EmojiOrSvgIcon text={text} size={23} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector("img, b, svg")).toBeNull();
  });
});
