import { fireEvent, render, screen } from "@testing-library/react";
import { CommunityTile, TileChip } from "./CommunityTile";

function renderTile(chip: { done: boolean; disabled: boolean }, tileDisabled = false) {
  const open = vi.fn();
  const download = vi.fn();
  render(
    <CommunityTile
      leading={<span>🎺</span>}
      name="Baraja de la familia"
      authorName="Autora"
      downloads={1}
      onOpen={open}
      disabled={tileDisabled}
      chip={<TileChip done={chip.done} disabled={chip.disabled} onClick={download} />}
    />,
  );
  return { open, download };
}

describe("CommunityTile", () => {
  it("opens the item from the row, named by what it shows, and downloads from its chip", () => {
    const { open, download } = renderTile({ done: false, disabled: false });
    fireEvent.click(screen.getByRole("button", { name: /Baraja de la familia/ }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(download).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "download" }));
    expect(download).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    { state: "on the device", chip: { done: true, disabled: false }, tileDisabled: false, button: undefined, text: "downloaded_f" },
    { state: "waiting for another transfer", chip: { done: false, disabled: true }, tileDisabled: true, button: true, text: "download" },
    { state: "free to download", chip: { done: false, disabled: false }, tileDisabled: false, button: false, text: "download" },
  ])("draws the chip of an item $state", ({ chip, tileDisabled, button, text }) => {
    renderTile(chip, tileDisabled);
    expect(screen.getByText(text)).not.toBeNull();
    const chipButton = screen.queryByRole("button", { name: text }) as HTMLButtonElement | null;
    expect(chipButton?.disabled).toBe(button);
    expect((screen.getByRole("button", { name: /Baraja/ }) as HTMLButtonElement).disabled).toBe(tileDisabled);
  });
});
