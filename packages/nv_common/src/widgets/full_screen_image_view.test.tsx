/*
 * Checks how the full-screen picture view finds its source and how it closes, with a real
 * Navigator over an in-memory history and platform. The provider function is tested directly
 * first, then the view is pushed above a simple page and the resulting img element is inspected.
 * The local file case builds its own setup, because the file has to exist before the view mounts
 * and starts reading.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "../app_platform.ts";
import { ImageType } from "../enum/image_type.ts";
import { MemoryHistory } from "../navigation/memory_history.ts";
import { Navigator } from "../navigation/navigator.ts";
import { NavigatorView } from "../navigation/navigator_view.tsx";
import { FullScreenImageView, _getImageProvider } from "./full_screen_image_view.tsx";

/**
 * The escaped slash and the query must reach the img unchanged, so the tests compare this whole
 * string.
 */
const PICTURE = "https://files.example.test/o/chat%2Fa.jpg?alt=media&token=1";

/**
 * Installs the platform before rendering, since the view takes it from usePlatform. The push runs
 * inside act so that the new page is rendered by the time the helper returns.
 */
function open(image: string, imageType: ImageType) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const navigator = new Navigator({ name: "/", build: () => <p>Chat room</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({ build: () => <FullScreenImageView image={image} tag={image} imageType={imageType} /> });
  });
  return { platform, navigator };
}

/**
 * Null means the viewport is there but holds no img; a missing viewport throws in getByTestId
 * instead.
 */
function picture(): HTMLImageElement | null {
  return screen.getByTestId("nv-zoomable-viewport").querySelector("img");
}

describe("_getImageProvider", () => {
  it("finds a picture by its type", () => {
    expect(_getImageProvider("assets/images/nv_logo.svg", ImageType.asset)).toEqual({ url: "/assets/images/nv_logo.svg" });
    expect(_getImageProvider(PICTURE, ImageType.network)).toEqual({ url: PICTURE });
    expect(_getImageProvider("/tmp/nuvora/a.jpg", ImageType.file)).toEqual({ filePath: "/tmp/nuvora/a.jpg" });
    // A file reference that starts with blob: matches the direct address pattern, so it is used as
    // a url and not read as a path.
    expect(_getImageProvider("blob:http://localhost/1", ImageType.file)).toEqual({ url: "blob:http://localhost/1" });
    expect(_getImageProvider("bytes", ImageType.memory)).toBeUndefined();
  });
});

describe("FullScreenImageView", () => {
  it("shows a network picture with the transition tag, and its close button returns to the page below", async () => {
    const { navigator } = open(PICTURE, ImageType.network);
    expect(picture()).toHaveAttribute("src", PICTURE);
    expect(screen.getByTestId("nv-zoomable-viewport")).toHaveAttribute("data-hero-tag", PICTURE);
    expect(screen.queryByRole("button", { name: /back/i })).not.toBeInTheDocument();

    // The push left two pages on the stack, so one pop brings it to one.
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText("Chat room")).toBeVisible();
  });

  it("shows an asset by its name", () => {
    open("assets/images/mandala_short.svg", ImageType.asset);
    expect(picture()).toHaveAttribute("src", "/assets/images/mandala_short.svg");
  });

  it("reads a local file and shows it", async () => {
    // A fixed object address makes the expected src known, and the second mock records the
    // release.
    const createObjectURL = vi.fn(() => "blob:picture");
    const revokeObjectURL = vi.fn();
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL, revokeObjectURL }));
    const platform = createMemoryPlatform();
    installPlatform(platform);
    // The folder is created first, so that the file has a place to be written to.
    await platform.tempFiles.createFolder("/tmp/nuvora/pictures");
    await platform.tempFiles.writeFile("/tmp/nuvora/pictures/a.jpg", new Uint8Array([1, 2, 3]));
    const navigator = new Navigator({ build: () => <p>Below</p> }, new MemoryHistory());
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push({
        build: () => <FullScreenImageView image="/tmp/nuvora/pictures/a.jpg" tag="a" imageType={ImageType.file} />,
      });
    });
    // The read is asynchronous and the address is stored in state only after it resolves, so the
    // src appears some time after the push.
    await waitFor(() => {
      expect(picture()).toHaveAttribute("src", "blob:picture");
    });
    // Popping unmounts the view, and its effect cleanup releases the address. This must follow the
    // wait: before the read ends there is no address to release.
    act(() => {
      navigator.pop();
    });
    expect(revokeObjectURL).toHaveBeenCalledWith("blob:picture");
    vi.unstubAllGlobals();
  });

  it("shows nothing for a memory picture", () => {
    open("bytes", ImageType.memory);
    expect(picture()).toBeNull();
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
  });
});
