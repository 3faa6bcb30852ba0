/*
 * Exercises the full-screen profile photo and its replacement, from the picker to the stored file,
 * against in-memory storage, database and picker. openPhoto mounts the screen with a loaded user,
 * and chooseAndCrop walks the gallery path, answering the crop page by popping it with a view.
 * Pictures or a cancellation are queued before a tap opens the picker, and failures are armed once
 * the screen is up. The cases then compare the stored paths, the user's document and the picture
 * on screen.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { PLEASE_WAIT_TITLE } from "nv_common/widgets/custom_alert_dialog.tsx";
import { appPlatform } from "nv_common/app_platform.ts";
import { readMemoryJpeg } from "nv_platform/image_picker/memory.ts";
import type { SquareCropView } from "nv_platform/image_picker/contract.ts";
import { StorageError } from "nv_platform/storage/contract.ts";
import { mainStore } from "nv_core/init.ts";
import { MyProfileStore } from "./my_profile_store/my_profile_store.ts";
import { openAs, settle, type ProfileFixture } from "./profile_fixture.tsx";
import { LOADING_PHOTO, PHOTO_NOT_CHANGED, ShowEditProfileImage } from "./show_edit_image.tsx";

const VIEW: SquareCropView = { offsetX: 0, offsetY: 0, scale: 1, outputSize: 300 };

async function openPhoto(fields: Record<string, unknown> = {}) {
  let store: MyProfileStore | undefined;
  const fixture = await openAs(
    () => {
      // The builder may run again when the page is rebuilt, so the store is made once and kept; a
      // second store would lose the loaded user and differ from the one handed back to the test.
      store ??= new MyProfileStore(appPlatform(), mainStore);
      return <ShowEditProfileImage store={store} heroTag="profile" />;
    },
    { fields },
  );
  // The store exists only after openAs has rendered the page, so the user is loaded here, inside
  // act because the answer changes what the screen shows.
  await act(async () => {
    store?.getUserData();
    await Promise.resolve();
  });
  await settle(fixture.platform);
  return { ...fixture, store: store as unknown as MyProfileStore };
}

/** Picks from the gallery and finishes the crop page with the view, as "Crop" does, or with nothing, as going back does. */
async function chooseAndCrop(fixture: ProfileFixture, view: SquareCropView | null = VIEW) {
  await fixture.user.click(screen.getByRole("button", { name: "Change profile photo" }));
  await fixture.user.click(screen.getByRole("button", { name: "Choose Photo" }));
  await settle(fixture.platform);
  expect(await screen.findByRole("heading", { name: "Crop Image" })).toBeInTheDocument();
  act(() => {
    // The builder of the crop page is awaited in changePhoto, which tests for undefined. A null
    // view is therefore turned into undefined, the result of going back without a crop.
    fixture.navigator.pop(view ?? undefined);
  });
  await settle(fixture.platform);
}

describe("ShowEditProfileImage", () => {
  it("crops and stores only the first chosen picture as the customer's PNG, and shows it at once", async () => {
    const fixture = await openPhoto();
    const { platform, uid, store, stored } = fixture;
    expect(screen.getByRole("img", { name: "No profile photo" })).toBeInTheDocument();
    // Three pictures are queued for a gallery that allows several, and the single path and single
    // crop checked below show that the second and third are dropped.
    platform.imagePicker.queuePictures(
      { name: "first.heic", width: 1600, height: 1200 },
      { name: "second.jpg", width: 800, height: 800 },
      { name: "third.jpg", width: 800, height: 800 },
    );
    await chooseAndCrop(fixture);

    const path = `Images/${uid}/profile${uid}.png`;
    expect(platform.storage.paths()).toEqual([path]);
    const image = (await stored())?.image as string;
    expect(platform.storage.download(image).contentType).toBe("image/png");
    expect(readMemoryJpeg(platform.storage.download(image).bytes)).toMatchObject({ kind: "cropped", source: "first.jpg", size: 300 });
    expect(platform.squareCropper.crops).toHaveLength(1);
    const shown = screen.getByRole("img", { name: "Profile photo" });
    // The address holds characters with a meaning in a pattern, so ?, & and . are escaped first:
    // "a.png?x" becomes "a\.png\?x". The shown source is the stored address followed by a time
    // parameter made of digits.
    expect(shown.getAttribute("src")).toMatch(new RegExp(`^${image.replace(/[?&.]/g, "\\$&")}&time=\\d+$`));
    expect(mainStore.kUser?.profileImage).toBe(store.user?.profileImage);
    // Two progress bars are told apart by name. The upload dialog must be gone by now, while the
    // picture's own bar stays until the image reports that it has loaded.
    expect(screen.queryByRole("progressbar", { name: PLEASE_WAIT_TITLE })).not.toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: LOADING_PHOTO })).toBeInTheDocument();
    // The test DOM fetches no images, so the load event is fired by hand.
    fireEvent.load(shown);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("shows the photo zoomable, under the avatar's transition tag", async () => {
    await openPhoto({ image: "https://storage.memory.invalid/old.png?alt=media&token=t" });
    const viewport = screen.getByRole("img", { name: "Profile photo" }).parentElement!;
    expect(viewport).toHaveAttribute("data-hero-tag", "profile");
    fireEvent.doubleClick(viewport);
    expect(viewport).toHaveAttribute("data-scale", "2.5");
  });

  it("changes nothing when the picker or the crop page is left", async () => {
    const fixture = await openPhoto();
    // The first attempt ends in the picker, which gives null before any crop page opens. The
    // second gets a picture but leaves the crop page, so both early exits of changePhoto are
    // covered.
    fixture.platform.imagePicker.queueCancel();
    await fixture.user.click(screen.getByRole("button", { name: "Change profile photo" }));
    await fixture.user.click(screen.getByRole("button", { name: "Take Photo" }));
    await settle(fixture.platform);
    fixture.platform.imagePicker.queuePictures({ name: "shot.jpg", width: 800, height: 600 });
    await chooseAndCrop(fixture, null);
    expect(fixture.platform.storage.paths()).toEqual([]);
    expect(fixture.platform.imagePicker.requests.map((request) => request.source)).toEqual(["camera", "gallery"]);
  });

  // The two rows break the change at different depths: the first before a file is stored, the
  // second when the user's document is to be updated. The customer must see the same outcome for
  // both.
  it.each([
    ["the upload", (fixture: ProfileFixture) => {
      fixture.platform.storage.failNext("put", new StorageError("unavailable", "Storage is not reachable."));
    }],
    ["the user update", (fixture: ProfileFixture) => {
      fixture.platform.database.failNext("update", new Error("offline"));
    }],
  ])("keeps the earlier photo and says so when %s fails", async (_label, fail) => {
    const earlier = "https://storage.memory.invalid/old.png?alt=media&token=t";
    const fixture = await openPhoto({ image: earlier });
    const before = screen.getByRole("img", { name: "Profile photo" }).getAttribute("src");
    // Armed after the page has opened, so the failure meets the photo change and not the set-up.
    fail(fixture);
    fixture.platform.imagePicker.queuePictures({ name: "new.jpg", width: 800, height: 800 });
    await chooseAndCrop(fixture);
    expect(screen.getByText(PHOTO_NOT_CHANGED)).toBeInTheDocument();
    expect(screen.queryByRole("progressbar", { name: PLEASE_WAIT_TITLE })).not.toBeInTheDocument();
    expect((await fixture.stored())?.image).toBe(earlier);
    // The whole source is compared with the one read before the attempt, so even a renewed time
    // parameter would fail the test.
    expect(screen.getByRole("img", { name: "Profile photo" }).getAttribute("src")).toBe(before);
  });
});
