import type { VideoEngine, VideoEngineFactory } from "./contract.ts";
import { checkAppId } from "./engine_arguments.ts";
import type { WebRtcVideoOptions } from "./webrtc.ts";

/** The browser's own WebRTC engine, fetched with the first call so the first load does not carry it. */
export class BrowserVideoService implements VideoEngineFactory {
  constructor(private readonly options: WebRtcVideoOptions) {}

  async create(appId: string): Promise<VideoEngine> {
    checkAppId(appId);
    const { WebRtcVideoEngine } = await import("./webrtc.ts");
    return new WebRtcVideoEngine(appId, this.options);
  }
}
