/*
 * Exercises the outfit details screen against an in-memory platform, rendered through a real
 * navigator. Before a test, a fresh platform is installed and given a playing time for the known
 * file names; a test then caches files or routes downloads, and only afterwards mounts the screen,
 * because mounting starts the lookup of voice notes. Results are read from the page, and for voice
 * notes also from the platform's request list, its files and the order's own references.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { Order } from "nv_common/models/order.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { voiceNoteCacheFolder } from "nv_common/voice_note_cache.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { MEMORY_STORAGE_BASE_URL } from "nv_platform/storage/memory.ts";
import { placedOrderData } from "../testing/placed_order.ts";
import { STYLE_REFERENCES_TITLE, ViewOutfitDetailsScreen } from "./view_outfit_details.tsx";

/**
 * The object path is encoded as one segment, so its slashes become %2F: "first.aac" gives
 * "/o/Recordings%2Fu1%2Ffirst.aac". The same string serves as the order's URL, the routed address
 * and the expected request.
 */
const note = (name: string) => `${MEMORY_STORAGE_BASE_URL}/o/${encodeURIComponent(`Recordings/u1/${name}`)}?alt=media&token=t1`;
const reference = (image: string, recordings: string[] = []) => ({ image, note: `About ${image}`, recordings });

/**
 * Replaced before each test; the helpers below read it when called, so they must not run at module
 * level.
 */
let platform: MemoryPlatform;

// A new platform per test keeps cached files and recorded requests from leaking into the next one.
// It has to be declared before the hook below, which uses the platform.
beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

// Each note's length tells the players apart: one second per number in its name's table.
const LENGTHS: Readonly<Record<string, number>> = { "first.aac": 1, "second.aac": 2, "later.aac": 3, "order.aac": 4, "r1.aac": 5 };

// Registers a length under the path the cached copy will have, in milliseconds: 3 for "later.aac"
// becomes 3000 and its player shows "0:03". A length alone doesn't make a note cached; the file
// itself must be written.
beforeEach(async () => {
  const folder = await voiceNoteCacheFolder(platform.tempFiles);
  for (const [name, seconds] of Object.entries(LENGTHS)) platform.audioLibrary.add(`${folder}/${name}`, seconds * 1000);
});

/**
 * Writes a single byte 1 for each name, while a slow download answers with byte 2, so a test can
 * tell which of the two produced a file.
 */
async function cache(...names: string[]): Promise<void> {
  const folder = await voiceNoteCacheFolder(platform.tempFiles);
  for (const name of names) await platform.tempFiles.writeFile(`${folder}/${name}`, new Uint8Array([1]));
}

/** The players on screen by the length each shows. */
const lengths = () => players().map((player) => player.textContent);

/** Routes a download that answers only when `release` is called. */
function slowDownload(name: string): () => void {
  // The promise executor runs synchronously, so the variable is assigned before the function
  // returns, which is what the definite assignment mark relies on.
  let release!: () => void;
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  platform.http.route("GET", note(name), async () => {
    await answered;
    return { body: new Uint8Array([2]) };
  });
  return release;
}

/**
 * Call it after caching files and setting up routes. The screen is the navigator's home page here,
 * so it is mounted at once.
 */
function open(fields: RecordData) {
  const order = Order.fromSnapshot(placedOrderData("u1", fields));
  const navigator = new Navigator({ name: "/home", build: () => <ViewOutfitDetailsScreen order={order} /> }, new MemoryHistory());
  const view = render(<NavigatorView navigator={navigator} />);
  return { order, navigator, view };
}

/**
 * The query form returns an empty list when nothing matches instead of throwing, so the same
 * helper can prove that no player is shown.
 */
const players = () => screen.queryAllByTestId("voice-note");

describe("the outfit details of a placed order", () => {
  // The second case gives the collar before the garment and still expects the garment first: the
  // order comes from the screen, not from the record.
  it.each([
    ["no design part", {}, []],
    ["a garment and a collar", { collarData: { image: "/c.svg", type: "svg" }, garment: { image: "/g.png" } }, ["Garment", "Collar"]],
    [
      "every part",
      {
        garment: { image: "/g.svg", type: "svg" },
        neckLineData: { image: "/n.svg", type: "svg" },
        collarData: { image: "/c.svg", type: "svg" },
        sleeveData: { image: "/s.svg", type: "svg" },
        wristCuffData: { image: "/w.svg", type: "svg" },
        backNeckData: { image: "/b.svg", type: "svg" },
      },
      ["Garment", "Neckline", "Collar", "Sleeve", "Wrist cuff", "Back neck"],
    ],
  ])("shows %s as tiles in the grid's order", async (_, fields, tiles) => {
    open(fields);
    await screen.findByRole("heading", { name: "Outfit details" });
    // Queried without throwing, because the first case expects no list at all, not an empty one.
    const grid = screen.queryByRole("list", { name: "Design parts" });
    if (tiles.length === 0) expect(grid).not.toBeInTheDocument();
    else expect(within(grid as HTMLElement).getAllByRole("listitem").map((tile) => tile.getAttribute("aria-label"))).toEqual(tiles);
  });

  // The sleeve has no type, which must count as raster. Tiles follow grid order, garment, collar,
  // sleeve, so only the middle picture is a vector.
  it("draws an svg part as a vector picture and any other as a raster picture", async () => {
    open({ collarData: { image: "/c.svg", type: "svg" }, garment: { image: "/g.png", type: "png" }, sleeveData: { image: "/s.png" } });
    const grid = await screen.findByRole("list", { name: "Design parts" });
    const vector = [...grid.querySelectorAll("img")].map((img) => img.classList.contains("nv-style-card__picture--vector"));
    expect(vector).toEqual([false, true, false]);
  });

  it("leaves out the references section, its instructions and the order's voice notes without references", async () => {
    // The note is cached so that its absence comes from the missing references and not from a
    // missing file.
    await cache("order.aac");
    open({ instructions: "Longer sleeves", recordingUrls: [note("order.aac")] });
    await screen.findByRole("heading", { name: "Outfit details" });
    // Gives queued promise work a turn inside act, so that updates it causes are rendered before
    // the absences are checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole("heading", { name: STYLE_REFERENCES_TITLE })).not.toBeInTheDocument();
    expect(screen.queryByText("Longer sleeves")).not.toBeInTheDocument();
    expect(players()).toHaveLength(0);
  });

  it("plays cached notes at once in list order without a download, and adds one still to fetch below them when it arrives", async () => {
    await cache("first.aac", "second.aac");
    const release = slowDownload("later.aac");
    open({
      referenceNotes: [reference("https://pictures.example/r1.jpg")],
      instructions: "Longer sleeves",
      recordingUrls: [note("later.aac"), note("first.aac"), note("second.aac")],
    });
    expect(await screen.findByText("Longer sleeves")).toBeInTheDocument();
    // "later.aac" stands first in the order's list but is still held back, so the two cached notes
    // appear without waiting for it.
    await vi.waitFor(() => {
      expect(lengths()).toEqual(["0:01", "0:02"]);
    });
    expect(platform.http.requests.map((request) => request.url)).toEqual([note("later.aac")]);
    act(() => {
      release();
    });
    // Notes are appended as they become playable, so the downloaded one ends up last despite its
    // first place in the list.
    await vi.waitFor(() => {
      expect(lengths()).toEqual(["0:01", "0:02", "0:03"]);
    });
    const folder = await voiceNoteCacheFolder(platform.tempFiles);
    // Byte 2 shows that the cache file was filled from the routed answer.
    expect(await platform.tempFiles.readFile(`${folder}/later.aac`)).toEqual(new Uint8Array([2]));
  });

  it("shows a reference's cached notes once however often the screen opens, and leaves out a note that fails to download", async () => {
    await cache("r1.aac");
    platform.http.route("GET", note("broken.aac"), { status: 500 });
    const fields = { referenceNotes: [reference("https://pictures.example/r1.jpg", [note("r1.aac"), note("broken.aac")])] };
    // One order is shared by both openings, because the local copies are stored on its references
    // and outlive the screen. The home page is a plain paragraph so the screen can be pushed and
    // popped.
    const order = Order.fromSnapshot(placedOrderData("u1", fields));
    const navigator = new Navigator({ name: "/home", build: () => <p>Tracking</p> }, new MemoryHistory());
    render(<NavigatorView navigator={navigator} />);
    for (let opening = 0; opening < 2; opening++) {
      act(() => {
        void navigator.push({ build: () => <ViewOutfitDetailsScreen order={order} /> });
      });
      await vi.waitFor(() => {
        expect(players()).toHaveLength(1);
      });
      // The failed note never reaches the cache, so each opening asks for it again: one request
      // after the first, two after the second.
      await vi.waitFor(() => {
        expect(platform.http.requests).toHaveLength(opening + 1);
      });
      // Starting empties the list before filling it; without that the second opening would leave
      // two entries here.
      expect(order.referenceNotes[0]?.localRecordings).toHaveLength(1);
      act(() => {
        navigator.pop();
      });
    }
  });

  it("opens a reference's picture full screen", async () => {
    open({ referenceNotes: [reference("https://pictures.example/r1.jpg")] });
    await userEvent.setup().click(await screen.findByRole("button", { name: "Open style reference 1" }));
    const full = await screen.findByRole("button", { name: "Close" });
    // The tile's button carries the same tag, so the search is limited to the full screen view
    // around the close button.
    expect(full.closest(".nv-full-image")?.querySelector("[data-hero-tag='https://pictures.example/r1.jpg']")).not.toBeNull();
  });
});
