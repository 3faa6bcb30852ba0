/*
 * Follows one video element through mounting, a change of view and unmounting. The memory engine's
 * record of rendered views is compared with the element's own attribute, so both sides of the
 * hand-over are checked.
 */
import { render, screen } from "@testing-library/react";
import { ManualClock } from "nv_platform/clock/memory.ts";
import { MemoryVideoService } from "nv_platform/video/memory.ts";
import { VideoViewElement } from "./video_view_element.tsx";

describe("VideoViewElement", () => {
  it("shows the view it is given while mounted, and another view in place of it", async () => {
    const engine = await new MemoryVideoService(new ManualClock()).create("app-id");
    const renderView = vi.spyOn(engine, "renderView");
    const { rerender, unmount } = render(<VideoViewElement engine={engine} view={engine.localView()} label="You" />);
    const video = screen.getByLabelText("You");
    expect(video).toHaveAttribute("data-video-view", "app-id:local");

    // A fresh object for the same view leaves the element as it is.
    const rendered = renderView.mock.calls.length;
    // The effect depends on the engine, viewId and uid rather than on the view object, so equal
    // values do not run it again.
    rerender(<VideoViewElement engine={engine} view={engine.localView()} label="You" />);
    expect(renderView).toHaveBeenCalledTimes(rendered);
    rerender(<VideoViewElement engine={engine} view={engine.remoteView(7)} label="You" />);
    expect(video).toHaveAttribute("data-video-view", "app-id:remote:7");
    // React runs the cleanup that renderView returned for the local view before attaching the
    // remote one, which leaves a single entry.
    expect([...engine.rendered.values()]).toEqual(["app-id:remote:7"]);

    unmount();
    expect(engine.rendered.size).toBe(0);
  });
});
