import { render, screen } from "@testing-library/react";
import { cardGrid } from "./cardGrid";

describe("cardGrid", () => {
  it("keeps the children in the order given", () => {
    const names = ["one", "two", "three", "four"];
    render(cardGrid(names.map((name) => <span key={name}>{name}</span>), 12, 8, { left: 16, top: 8, right: 4, bottom: 2 }));
    const grid = screen.getByTestId("card-grid").firstElementChild as HTMLElement;
    expect([...grid.children].map((cell) => cell.textContent)).toEqual(names);
  });
});
