import { act, fireEvent, render, screen } from "@testing-library/react";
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
