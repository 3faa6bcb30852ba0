/*
 * Checks where a voice note in an open chat plays from: its cached copy, a fresh download, or its
 * own address. openWithNote opens the room, readies the device and only then stores the
 * consultant's message, so the tile first mounts against a prepared cache. The tests then watch
 * which of the Play and Download buttons appears, and look at the temporary files and HTTP
 * requests behind it.
 */
import { screen } from "@testing-library/react";
import { AAC_BYTES } from "nv_platform/storage/contract_suite.ts";
import { consultantMessage, openChat, settle } from "../screens/firebase_chat/chat_fixture.tsx";

const NOTE = "https://files.example/chat/recordings/meera/Recording7.aac?alt=media&token=t";

type Platform = Awaited<ReturnType<typeof openChat>>["platform"];

/** The room, then the consultant's voice note once `prepare` has readied the device. */
async function openWithNote(url = NOTE, prepare: (platform: Platform) => Promise<void> = () => Promise.resolve()) {
  // The order matters: the tile looks for its cache file once, when it first mounts, and a file
  // written after that would go unnoticed.
  const fixture = await openChat();
  await prepare(fixture.platform);
  await fixture.platform.database.doc("chatRooms/PUN-0042/chats/n").set(consultantMessage(fixture.uid, { type: "audio", url, read: true }));
  await settle();
  return fixture;
}

/**
 * The same path the widget builds from the recordings folder and the note's file name; the query
 * part of the address is not in it.
 */
const cacheFile = async (platform: Platform) => `${await platform.tempFiles.getTemporaryDirectory()}/recordings/Recording7.aac`;

describe("AudioWidget", () => {
  it("plays a note kept in the recordings folder without a download", async () => {
    // A note recorded on this device, or downloaded before.
    const fixture = await openWithNote(NOTE, async (platform) => {
      await platform.tempFiles.createFolder(`${await platform.tempFiles.getTemporaryDirectory()}/recordings`);
      await platform.tempFiles.writeFile(await cacheFile(platform), AAC_BYTES);
      platform.audioLibrary.add(await cacheFile(platform), 7000);
    });
    expect(await screen.findByRole("button", { name: "Play" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Download recording" })).not.toBeInTheDocument();
    // An empty request list shows that the cached copy was used without asking the server at all.
    expect(fixture.platform.http.requests).toEqual([]);
  });

  it("downloads a note once, under its own plain name, and then plays it", async () => {
    const fixture = await openWithNote();
    // The route can be set after the tile is on screen, because nothing is fetched before the
    // button is clicked.
    fixture.platform.http.route("GET", NOTE, { body: AAC_BYTES });
    fixture.platform.audioLibrary.add(await cacheFile(fixture.platform), 7000);
    await fixture.user.click(await screen.findByRole("button", { name: "Download recording" }));
    expect(await screen.findByRole("button", { name: "Play" })).toBeInTheDocument();
    expect(await fixture.platform.tempFiles.readFile(await cacheFile(fixture.platform))).toEqual(AAC_BYTES);
  });

  it("offers the download again after a failed one, and keeps nothing under the note's name", async () => {
    const fixture = await openWithNote();
    fixture.platform.http.route("GET", NOTE, { status: 404, body: "gone" });
    await fixture.user.click(await screen.findByRole("button", { name: "Download recording" }));
    await settle();
    expect(screen.getByRole("button", { name: "Download recording" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar", { name: "Downloading recording" })).not.toBeInTheDocument();
    // A file left here would be taken for a good copy at the next mount, and the tile would offer
    // Play for it.
    expect(await fixture.platform.tempFiles.exists(await cacheFile(fixture.platform))).toBe(false);
  });

  it("plays from its address a note whose address names no plain file, writing nothing", async () => {
    const address = "https://files.example/notes/%2E%2E";
    const fixture = await openWithNote(address, (platform) => {
      platform.audioLibrary.add(address, 7000);
      return Promise.resolve();
    });
    expect(await screen.findByRole("button", { name: "Play" })).toBeInTheDocument();
    const folder = `${await fixture.platform.tempFiles.getTemporaryDirectory()}/recordings`;
    // The widget gives up on caching before it asks for the recordings folder, so even the folder
    // is not made.
    expect(await fixture.platform.tempFiles.exists(folder)).toBe(false);
  });
});
