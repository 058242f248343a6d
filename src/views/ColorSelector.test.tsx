import { act, fireEvent, render, screen } from "@testing-library/react";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { appColors } from "../settings/models/constantTables";
import { ColorSelector } from "./ColorSelector";
import { required } from "../app/required";

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

const rowOf = () => screen.getByTestId("color-selector");

describe("start position", () => {
  it.each([
    [6, 0],
    [7, 7],
  ])("with the colour at position %i selected, starts scrolled by %i swatches", (position, swatches) => {
    render(<ColorSelector colors={appColors} selected={required(appColors[position], `colour ${position}`)} onChanged={() => {}} label="App color" />);
    // jsdom lays nothing out, so the row's width is the window's.
    expect(rowOf().scrollLeft).toBeCloseTo((window.innerWidth / 7) * swatches, 5);
  });

  it("starts at the beginning when the selected colour is not in the list", () => {
    render(<ColorSelector colors={appColors} selected={0xff123456} onChanged={() => {}} label="App color" />);
    expect(rowOf().scrollLeft).toBe(0);
    expect(screen.queryByTestId("selected-check")).toBeNull();
  });
});

it("marks a tapped colour at once, reports it, then gives a selection haptic", async () => {
  const chosen: number[] = [];
  render(<ColorSelector colors={appColors} selected={appColors[0]} onChanged={(color) => chosen.push(color)} label="App color" />);
  const second = screen.getByRole("radio", { name: "Orange" });
  fireEvent.click(second);
  expect(chosen).toEqual([0xfff2994a]);
  expect(second.getAttribute("aria-checked")).toBe("true");
  expect(screen.getByRole("radio", { name: "Red" }).getAttribute("aria-checked")).toBe("false");
  await act(async () => undefined);
  expect(fake.haptics.patterns).toEqual(["selection"]);
});

it("draws the check black on white and white on any other colour", () => {
  const { rerender } = render(<ColorSelector colors={[0xffffffff, 0xff000000]} selected={0xffffffff} onChanged={() => {}} label="App color" />);
  expect(getComputedStyle(screen.getByTestId("selected-check")).color).toBe("rgb(0, 0, 0)");
  rerender(<ColorSelector key="black" colors={[0xffffffff, 0xff000000]} selected={0xff000000} onChanged={() => {}} label="App color" />);
  expect(getComputedStyle(screen.getByTestId("selected-check")).color).toBe("rgb(255, 255, 255)");
});
