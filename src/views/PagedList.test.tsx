import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { PagedFutureList, PagedList } from "./PagedList";

function renderList(fetch: (from: number, to: number) => Promise<readonly string[] | null | undefined>) {
  render(<PagedList items={["a", "b"]} itemBuilder={(item) => <span>{item}</span>} fetch={fetch} />);
  // jsdom lays nothing out, so every scroll lands on the end of the list.
  return () => act(async () => void fireEvent.scroll(screen.getByTestId("paged-list")));
}

describe("PagedList", () => {
  it("asks for count to count + 25 at the end and appends the page", async () => {
    const fetch = vi.fn(async (from: number) => (from === 2 ? ["c"] : []));
    const reachEnd = renderList(fetch);
    await reachEnd();
    expect(fetch).toHaveBeenCalledWith(2, 27);
    expect(screen.getByText("c")).not.toBeNull();
    await reachEnd();
    expect(fetch).toHaveBeenLastCalledWith(3, 28);
  });

  it("does not ask again while a page is loading", async () => {
    let answer: (items: string[]) => void = () => {};
    const fetch = vi.fn(() => new Promise<string[]>((resolve) => (answer = resolve)));
    const reachEnd = renderList(fetch);
    await reachEnd();
    await reachEnd();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("loading")).not.toBeNull();
    await act(async () => answer(["c"]));
    expect(screen.queryByLabelText("loading")).toBeNull();
  });

  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["answers with nothing", () => Promise.resolve(null)],
    ["answers with an empty page", () => Promise.resolve([])],
  ])("keeps its items and asks again after a page that %s", async (_, firstAnswer) => {
    const fetch = vi.fn<(from: number, to: number) => Promise<readonly string[] | null>>(firstAnswer);
    const reachEnd = renderList(fetch);
    await reachEnd();
    expect(screen.queryByLabelText("loading")).toBeNull();
    fetch.mockResolvedValueOnce(["c"]);
    await reachEnd();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith(2, 27);
    expect(screen.getAllByText(/^[abc]$/).map((node) => node.textContent)).toEqual(["a", "b", "c"]);
  });
});

describe("PagedList windowing", () => {
  const names = (count: number) => Array.from({ length: count }, (_, index) => `row ${index}`);
  const renderRows = (items: readonly string[]) =>
    render(<PagedList items={items} itemBuilder={(item) => <span>{item}</span>} fetch={async () => []} label="Decks" />);

  beforeEach(() => {
    // Rows as tall as a community tile; jsdom would lay every one out at zero height.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.getAttribute("role") === "listitem" ? 89 : 0;
    });
  });

  it("keeps as many rows in the document for 2,600 items as for 26", () => {
    const { container, unmount } = renderRows(names(26));
    const nodesAt26 = container.querySelectorAll("*").length;
    const rowsAt26 = screen.getAllByRole("listitem").length;
    unmount();
    const at2600 = renderRows(names(2600));
    expect(screen.getAllByRole("listitem")).toHaveLength(rowsAt26);
    expect(at2600.container.querySelectorAll("*").length).toBe(nodesAt26);
    // One screen of 844 px holds 10 rows of 89 px; a few more wait beyond its edge.
    expect(rowsAt26).toBeLessThan(26);
    expect(screen.queryByText("row 25")).toBeNull();
  });

  it("names the list and tells each row's place, since the rows beyond the screen are not in the document", () => {
    renderRows(names(2600));
    const list = screen.getByRole("list", { name: "Decks" });
    const first = within(list).getAllByRole("listitem")[0];
    expect(first?.textContent).toBe("row 0");
    expect(first?.getAttribute("aria-posinset")).toBe("1");
    // There is no end of data: more rows may always follow.
    expect(first?.getAttribute("aria-setsize")).toBe("-1");
    // The rows not drawn still hold their height, so the scroll bar spans the whole list.
    expect(list.style.height).toBe(`${2600 * 89}px`);
  });
});

describe("PagedFutureList", () => {
  it("shows the empty view for an empty first page and never asks for more", async () => {
    const fetch = vi.fn(async () => ["x"]);
    render(
      <PagedFutureList
        future={Promise.resolve([])}
        itemBuilder={(item: string) => <span>{item}</span>}
        fetch={fetch}
        errorBuilder={() => <span>error</span>}
        emptyView={<span>empty</span>}
      />,
    );
    expect(await screen.findByText("empty")).not.toBeNull();
    expect(screen.queryByTestId("paged-list")).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("hands a failed first page to the error builder", async () => {
    render(
      <PagedFutureList
        future={Promise.resolve(null)}
        itemBuilder={(item: string) => <span>{item}</span>}
        fetch={vi.fn()}
        errorBuilder={() => <span>error</span>}
        emptyView={<span>empty</span>}
      />,
    );
    expect(await screen.findByText("error")).not.toBeNull();
  });
});
