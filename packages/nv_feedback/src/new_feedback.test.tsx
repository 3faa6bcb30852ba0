/*
 * Drives the feedback page as a customer would, through its form and the picture picker, and then
 * reads what reached the in-memory database and storage. The open helper signs a user in and
 * pushes the page over a home page, pick makes one choice of pictures, and settle lets the
 * asynchronous work finish before the checks. Failures are armed on the platform just before the
 * click that should meet them.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { setUpApp, signIn } from "nv_core/main_store/test_setup.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { StorageError } from "nv_platform/storage/contract.ts";
import { MAX_FEEDBACK_LENGTH } from "nv_common/text_limits.ts";
import { GiveFeedback } from "./new_feedback.tsx";

/**
 * Yields to a zero-delay timer ten times inside act, so that chained awaits such as upload,
 * address and database write can run and React can apply the state changes they cause. Ten is a
 * fixed allowance: a flow that needs more timer turns would still be unfinished when the checks
 * run.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

async function open() {
  const { platform, store } = setUpApp();
  const uid = await signIn(platform);
  // The profile takes the id of the signed-in user, and the upload test expects that id in the
  // storage paths.
  store.setKUser(AppUser.fromSnapshot({ id: uid, fullName: "Asha", mobile: "+91" }));
  const navigator = new Navigator({ name: "/home", build: () => <p>Home</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({ build: () => <GiveFeedback /> });
  });
  // A function rather than a value, so that a call reads the collection as it stands at that
  // moment.
  const entries = async () => (await platform.database.collection("feedbacks").get()).docs.map((doc) => doc.data());
  return { platform, uid, navigator, entries, user: userEvent.setup() };
}

async function pick(platform: MemoryPlatform, user: ReturnType<typeof userEvent.setup>, ...names: string[]) {
  // The pictures must be queued before the click, since the click is what opens the picker. One
  // call stands for one choice, however many names it gets.
  platform.imagePicker.queuePictures(...names.map((name) => ({ name, width: 800, height: 600 })));
  await user.click(screen.getByRole("button", { name: "Add Images" }));
  await settle();
}

describe("GiveFeedback", () => {
  it("asks for a topic before the text and pictures, and sends a text without pictures with an empty list", async () => {
    const { user, entries } = await open();
    const submit = screen.getByRole("button", { name: "Submit feedback" });
    expect(submit).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Add Images" })).not.toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText("Select category"), "App related");
    expect(submit).toBeDisabled();
    // Two blanks are enough to enable the button, because the store compares the text with "" and
    // does not trim it. The entry below keeps both blanks.
    await user.type(screen.getByLabelText("Your feedback"), "  ");
    expect(submit).toBeEnabled();
    await user.click(submit);
    await settle();
    expect(await entries()).toEqual([{ topic: "app", images: [], feedback: "  ", createdAt: expect.any(Number) as number }]);
    expect(screen.getByText("Thank you for your feedback!")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Continue Shopping" }));
    expect(screen.getByText("Home")).toBeInTheDocument();
  });

  it("takes the text up to the length the backend keeps, and counts it", async () => {
    const { user, entries } = await open();
    await user.selectOptions(screen.getByLabelText("Select category"), "Others");
    const text = screen.getByLabelText("Your feedback");
    await user.type(text, "Hi");
    expect(text).toHaveAccessibleDescription(`2/${String(MAX_FEEDBACK_LENGTH)}`);
    // With "Hi" already typed, only the first MAX_FEEDBACK_LENGTH - 2 pasted characters fit, and
    // the field cuts off the other two.
    await user.paste("x".repeat(MAX_FEEDBACK_LENGTH));
    expect(text).toHaveValue(`Hi${"x".repeat(MAX_FEEDBACK_LENGTH - 2)}`);
    expect(text).toHaveAccessibleDescription(`${String(MAX_FEEDBACK_LENGTH)}/${String(MAX_FEEDBACK_LENGTH)}`);
    await user.click(screen.getByRole("button", { name: "Submit feedback" }));
    await settle();
    expect((await entries())[0]?.feedback).toHaveLength(MAX_FEEDBACK_LENGTH);
  });

  it("uploads pictures under names of their own and, after a failed write, lists each picture once", async () => {
    const { platform, uid, user, entries } = await open();
    await user.selectOptions(screen.getByLabelText("Select category"), "Order related");
    await user.type(screen.getByLabelText("Your feedback"), "Loose collar");
    // Two pictures of one name, from different folders.
    await pick(platform, user, "IMG_1.jpg", "IMG_1.jpg");
    // The store uploads the pictures before it adds the entry, so this failure leaves both
    // pictures stored and their addresses remembered.
    platform.database.failNext("add", new Error("offline"));
    await user.click(screen.getByRole("button", { name: "Submit feedback" }));
    await settle();
    expect(screen.getByText("Something went wrong.")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(screen.getByLabelText("Your feedback")).toHaveValue("Loose collar");

    // On this second attempt no picture is pending, so nothing is uploaded again and the list is
    // built from the remembered addresses.
    await user.click(screen.getByRole("button", { name: "Submit feedback" }));
    await settle();
    const paths = platform.storage.paths();
    // Two paths rather than one or four: the equal file names did not overwrite each other,
    // because a random id goes into the storage name, and the retry added no copies.
    expect(paths).toHaveLength(2);
    expect(paths.every((path) => path.startsWith(`Images/${uid}/`))).toBe(true);
    const [entry] = await entries();
    expect(entry).toMatchObject({ topic: "order", feedback: "Loose collar" });
    expect(entry?.images).toHaveLength(2);
    expect(new Set(entry?.images as string[]).size).toBe(2);
    expect(Object.keys(entry ?? {}).sort()).toEqual(["createdAt", "feedback", "images", "topic"]);
  });

  it("leaves out a picture that fails to upload and still sends the rest", async () => {
    const { platform, user, entries } = await open();
    await user.selectOptions(screen.getByLabelText("Select category"), "Others");
    await user.type(screen.getByLabelText("Your feedback"), "Hi");
    await pick(platform, user, "a.jpg", "b.jpg");
    // Pictures are uploaded one after another, so the single failure hits a.jpg. The store logs it
    // and goes on with b.jpg, and the entry lists only pictures that have an address.
    platform.storage.failNext("put", new StorageError("unavailable", "down"));
    await user.click(screen.getByRole("button", { name: "Submit feedback" }));
    await settle();
    expect((await entries())[0]?.images).toHaveLength(1);
  });

  it("stops offering more pictures at five, and offers them again when one is removed", async () => {
    const { platform, user } = await open();
    await user.selectOptions(screen.getByLabelText("Select category"), "App related");
    await pick(platform, user, "1.jpg", "2.jpg", "3.jpg", "4.jpg");
    // Four is below the limit of five, so the button still works, and the whole choice of three is
    // kept: 4 + 3 = 7. The limit decides whether a choice may start, not how many pictures it may
    // bring.
    await pick(platform, user, "5.jpg", "6.jpg", "7.jpg");
    expect(screen.getAllByRole("img", { name: /^Picture \d$/ })).toHaveLength(7);
    const add = screen.getByRole("button", { name: "Add Images" });
    expect(add).toBeDisabled();
    // The labels are numbered by position, so after a removal the next picture becomes number 1
    // and the same query finds it. Two removals leave five, which is still not below the limit;
    // the third leaves four and enables the button.
    await user.click(screen.getByRole("button", { name: "Remove picture 1" }));
    await user.click(screen.getByRole("button", { name: "Remove picture 1" }));
    expect(add).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Remove picture 1" }));
    expect(add).toBeEnabled();
  });
});
