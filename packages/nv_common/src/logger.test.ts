import { log, setLogSink } from "./logger.ts";
import { consoleLogSink } from "./log_sink.ts";
import { capturedLog } from "./testing/captured_log.ts";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("log", () => {
  it.each([
    { development: true, levels: ["debug", "info", "warn", "error"] },
    { development: false, levels: ["info", "warn", "error"] },
  ])("writes debug lines only in development builds (development: $development)", ({ development, levels }) => {
    vi.stubEnv("DEV", development);
    log.debug("d");
    log.info("i");
    log.warn("w");
    log.error("e");
    expect(capturedLog.entries.map((entry) => entry.level)).toEqual(levels);
  });

  it("joins its parts as the console does and masks secrets in text and in values", () => {
    const failure = new Error("offline for +919876543210");
    log.info("Card create:", { CardNumber: "4111111111111111", CardPin: "123456", Amount: 500 }, 3, null);
    log.error(failure);
    expect(capturedLog.texts()).toEqual([
      'Card create: {"CardNumber":"[card number]","CardPin":"[PIN]","Amount":500} 3 null',
      expect.stringMatching(/^Error: offline for \[phone number\]\n\s+at /),
    ]);
  });

  it("never throws, whatever it is handed", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const unreadable = { toJSON: () => { throw new Error("no"); } };
    log.warn(cyclic, unreadable, undefined, Symbol("s"));
    expect(capturedLog.texts("warn")).toEqual(['{"self":"[circular]"} [object Object] undefined Symbol(s)']);
  });

  it("sends its lines to the browser console unless another sink is set", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const previous = setLogSink(consoleLogSink);
    try {
      log.warn("PIN: 1234");
    } finally {
      setLogSink(previous);
    }
    expect(warn).toHaveBeenCalledWith("PIN: [PIN]");
    expect(capturedLog.entries).toEqual([]);
  });
});
