/*
 * Tests the address step from its first address read to the written order, against the store and
 * memory platform that the submission harness sets up. On opening, the page by itself shows the
 * delivery picker, or the address form when nothing is saved, so a case has to pick from it or
 * back out before it can use the page beneath. The cases then cover the same-as-delivery boxes,
 * the pickup card and the conditions for the button to be enabled. The submission cases hold or
 * fail the write to `orders` to look at the progress dialog, the error and the retry.
 */
import { act, screen, within } from "@testing-library/react";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { captureUnhandledRejections } from "nv_common/testing/capture_unhandled_rejections.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import { UserAddress } from "nv_common/models/user_address.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { CENTER_ID, FARM, HOME, OFFICE, UID, openSubmission } from "../testing/submission_harness.tsx";
import { ConfirmAddressDetails } from "./confirm_address_details.tsx";

/**
 * Farm is the address outside the pickup service areas, while Home and Office are served; the
 * pickup tests rely on this difference.
 */
const SAVED = { a1: HOME, a2: OFFICE, a3: FARM };

/**
 * The harness passes its store to the page, so the store a test gets back is the one the page
 * changes.
 */
const open = (options: Parameters<typeof openSubmission>[1] = {}) => openSubmission((store) => <ConfirmAddressDetails store={store} />, options);

const priceButton = () => screen.getByRole("button", { name: "I want to know the price" });
const tick = (label: string) => screen.getByRole("checkbox", { name: label });
const BILLING_TICK = "Billing address same as delivery address";
const PICKUP_TICK = "Pickup address same as delivery address";

/** Waits for the picker of the role and taps the saved address with the tag. */
async function pick(role: string, tag: string) {
  const picker = await screen.findByRole("dialog", { name: `Select ${role} Address` });
  // Matches on the start of the name because the row's label may go on after the tag. It waits, as
  // the rows need the saved addresses to be read first.
  const row = await within(picker).findByRole("button", { name: new RegExp(`^${tag}`) });
  act(() => {
    row.click();
  });
}

/** Backs out of the picker or form that opened by itself. */
async function backOut(user: { click: (element: Element) => Promise<void> }, name = "Select Delivery Address") {
  const opened = await screen.findByRole("dialog", { name });
  // Looks for "Back" inside the opened dialog, so a button of that name elsewhere on the page
  // cannot be tapped by mistake.
  await user.click(await within(opened).findByRole("button", { name: "Back" }));
}

/** A pin-code check that found pickup offered, with the service areas loaded. */
const pickupOffered = (change: (store: NewOrderStore) => void) => async (store: NewOrderStore) => {
  // Loads the areas before the page opens, so its checks of whether an address is served have data
  // to work on. `change` runs last and picks what would need a pickup.
  await store.serviceAreaCheck.loadServiceAreas();
  store.setAtHomeServiceAvailable(true);
  change(store);
};

/** Lets the address read and what it opens run their course. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

afterEach(() => {
  // Undoes the spy that `holdOrderWrites` puts on the database's `collection`.
  vi.restoreAllMocks();
});

describe("ConfirmAddressDetails", () => {
  it("shows the progress, the consent ticked, the delivery day and the stitching city", async () => {
    const { user } = await open({ addresses: SAVED });
    // The picker opened by itself and has to go before the page's own content is checked.
    await backOut(user);
    expect(screen.getByRole("heading", { name: "Confirm Details" })).toBeInTheDocument();
    const steps = within(screen.getByRole("list", { name: "Order progress" })).getAllByRole("listitem");
    // The three steps in order: the first finished, this page's under way, the last not yet
    // reached.
    expect(steps.map((step) => step.dataset.progress)).toEqual(["done", "inProgress", "inactive"]);
    expect(tick("I agree that Nuvora will not be responsible for any images copyright issues and ownership queries for the images uploaded by me.")).toBeChecked();
    expect(screen.getByText("Tue, 24 Sep 2024")).toBeInTheDocument();
    expect(screen.getByText("Stitching will be at", { exact: false })).toHaveTextContent("Stitching will be at Pune");
  });

  it("opens the delivery picker once by itself; backing out leaves the prompt and the button disabled", async () => {
    const { user, navigator } = await open({ addresses: SAVED });
    await screen.findByRole("dialog", { name: "Select Delivery Address" });
    // Gives a second, unwanted opening time to reach the stack; without the wait the count of one
    // could pass too early.
    await settle();
    expect(navigator.stack.filter((route) => route.label === "Select Delivery Address")).toHaveLength(1);
    await backOut(user);
    expect(screen.getByRole("button", { name: "Select Delivery address" })).toBeInTheDocument();
    expect(priceButton()).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "Select Delivery address" }));
    await pick("Delivery", "Home");
    const delivery = await screen.findByRole("button", { name: /^Delivery to: Home/ });
    expect(delivery).toHaveTextContent("4B, Lotus Court, Pune");
  });

  it("opens the address form for a customer without addresses, and no picker once it closes", async () => {
    const { user, platform } = await open();
    expect(await screen.findByRole("heading", { name: "New Address" })).toBeInTheDocument();
    // An address now exists while the form is still open. If the page read the addresses again on
    // return, it would open the picker, so finding no dialog shows that the automatic step is not
    // repeated.
    await platform.database.collection(`users/${UID}/addresses`).add(HOME);
    await backOut(user, "New Address");
    expect(screen.getByRole("button", { name: "Select Delivery address" })).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("opens nothing by itself when a delivery address was chosen on an earlier visit", async () => {
    // The delivery address is in the store before the page mounts, as it would be on a return to
    // this step.
    await open({ addresses: SAVED, prepare: (store) => { store.setAddresses({ delivery: UserAddress.fromData(HOME) }); } });
    expect(await screen.findByRole("button", { name: /^Delivery to: Home/ })).toBeInTheDocument();
    await settle();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  describe("when the saved addresses cannot be read", () => {
    // Called in the describe body, ahead of the test, and the returned list is read after the
    // failure.
    const unhandled = captureUnhandledRejections();

    it("opens nothing, leaves the error to the error collector, and the cards still work by tap", async () => {
      const offline = new DatabaseError("unavailable", "offline");
      const { user, platform } = await open({
        addresses: SAVED,
        prepare: (_store, memory) => {
          // Set in `prepare`, so the page's very first read of the addresses already fails.
          memory.database.failAlways("query", offline, `users/${UID}/addresses`);
        },
      });
      await settle();
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      // `toContain` compares by identity, so the very error the database threw has to arrive, not
      // a copy or a wrapper.
      expect(unhandled).toContain(offline);
      platform.database.failAlways("query", offline, "nothing");
      await user.click(screen.getByRole("button", { name: "Select Delivery address" }));
      expect(await screen.findByRole("dialog", { name: "Select Delivery Address" })).toBeInTheDocument();
    });
  });

  it.each([BILLING_TICK, PICKUP_TICK])("asks for the delivery address first when %s is tapped", async (label) => {
    // Measuring at home with pickup offered makes the pickup card appear, so both boxes exist for
    // the two runs. No addresses are saved, which is why the form and not the picker has to be
    // closed.
    const { user, store } = await open({ prepare: pickupOffered((order) => { order.measurementSourceStore.setMeasurementSource(MeasurementSource.atHome); }) });
    await backOut(user, "New Address");
    await user.click(tick(label));
    expect(await screen.findByText("Please select delivery address first.")).toBeInTheDocument();
    expect(tick(label)).not.toBeChecked();
    // The `||` is false only when both flags are, so a tap on one box must not have set the other
    // either.
    expect(store.billingAddressSameAsDelivery || store.pickupAddressSameAsDelivery).toBe(false);
  });

  it("ticks the billing box for the delivery address, clears it for another, and keeps the copy when unticked", async () => {
    const { user, store } = await open({ addresses: SAVED });
    await pick("Delivery", "Home");
    await user.click(await screen.findByRole("button", { name: "Select Billing address" }));
    // Chooses Home through the picker and never touches the box: it ticks itself because billing
    // now equals delivery.
    await pick("Billing", "Home");
    await vi.waitFor(() => {
      expect(tick(BILLING_TICK)).toBeChecked();
    });
    // Enough for the button here: consent starts ticked, both addresses are set and no pickup card
    // is shown.
    expect(priceButton()).toBeEnabled();

    await user.click(screen.getByRole("button", { name: /^Billing Address: Home/ }));
    await pick("Billing", "Office");
    await vi.waitFor(() => {
      expect(tick(BILLING_TICK)).not.toBeChecked();
    });
    expect(store.billingAddress?.tag).toBe("Office");

    // Ticking overwrites Office with the delivery address, Home; unticking afterwards leaves Home
    // in place as an independent choice.
    await user.click(tick(BILLING_TICK));
    expect(store.billingAddress?.tag).toBe("Home");
    await user.click(tick(BILLING_TICK));
    expect(tick(BILLING_TICK)).not.toBeChecked();
    expect(screen.getByRole("button", { name: /^Billing Address: Home/ })).toBeInTheDocument();

    // A new delivery address moves the billing one along only while the box is ticked.
    await user.click(tick(BILLING_TICK));
    // With the box ticked again, changing delivery from Home to Farm must carry billing to Farm as
    // well.
    await user.click(screen.getByRole("button", { name: /^Delivery to: Home/ }));
    await pick("Delivery", "Farm");
    await vi.waitFor(() => {
      expect(store.billingAddress?.tag).toBe("Farm");
    });
  });

  it("disables the button while the consent is not ticked, whatever the addresses", async () => {
    const { user } = await open({ addresses: SAVED });
    await pick("Delivery", "Home");
    await user.click(await screen.findByRole("checkbox", { name: BILLING_TICK }));
    expect(priceButton()).toBeEnabled();
    // A tap on the consent's text toggles its checkbox, so the first tap withdraws the consent and
    // the second restores it.
    await user.click(screen.getByText(/^I agree that Nuvora/));
    expect(priceButton()).toBeDisabled();
    await user.click(screen.getByText(/^I agree that Nuvora/));
    expect(priceButton()).toBeEnabled();
  });

  // The third entry says how the order is prepared: a function runs after pickup was found to be
  // offered, while null stands for no pin code check at all. The last two rows show that neither
  // the offer nor the need for a pickup is enough alone.
  it.each<[string, boolean, ((store: NewOrderStore) => void) | null]>([
    ["measurements at home", true, (store) => { store.measurementSourceStore.setMeasurementSource(MeasurementSource.atHome); }],
    ["a sample garment", true, (store) => { store.measurementSourceStore.setMeasurementSource(MeasurementSource.sampleGarmentReference); }],
    ["fabric picked up", true, (store) => { store.fabricSourceStore.setFabricSource(FabricSource.pickupFabric); }],
    ["a call and couriered fabric", false, () => undefined],
    ["measurements at home before any pin-code check", false, null],
  ])("with %s shows the pickup card: %s", async (_label, shown, change) => {
    const { user } = await open({
      addresses: SAVED,
      prepare: change === null ? (store) => { store.measurementSourceStore.setMeasurementSource(MeasurementSource.atHome); } : pickupOffered(change),
    });
    await backOut(user);
    // Uses `queryByRole` because `tick` would throw in the runs where the card is absent.
    // Comparing with `shown` lets one line check both outcomes.
    expect(screen.queryByRole("checkbox", { name: PICKUP_TICK }) !== null).toBe(shown);
    expect(screen.queryByText("The pickup person will contact you to schedule the pickup time on or before scheduled pickup date.") !== null).toBe(shown);
  });

  it("needs a pickup address while the card is shown, and offers only served addresses for it", async () => {
    const { user, store } = await open({ addresses: SAVED, prepare: pickupOffered((order) => { order.fabricSourceStore.setFabricSource(FabricSource.pickupFabric); }) });
    await pick("Delivery", "Farm");
    await user.click(await screen.findByRole("checkbox", { name: BILLING_TICK }));
    // Delivery, billing and consent are in place, so the missing pickup address is what keeps the
    // button disabled.
    expect(priceButton()).toBeDisabled();

    // Delivery is Farm, which is not served, so the page explains this and leaves the box unticked
    // instead of copying the address.
    await user.click(screen.getByRole("checkbox", { name: PICKUP_TICK }));
    expect(await screen.findByText("We will not be able to offer pickup service for this address.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(tick(PICKUP_TICK)).not.toBeChecked();

    await user.click(screen.getByRole("button", { name: "Select Pickup address" }));
    const picker = await screen.findByRole("dialog", { name: "Select Pickup Address" });
    expect(await within(picker).findByRole("button", { name: /^Farm/ })).toBeDisabled();
    expect(within(picker).getByRole("button", { name: /^Home/ })).toBeEnabled();
    await pick("Pickup", "Home");
    expect(await screen.findByRole("button", { name: /^Pickup Address: Home/ })).toBeInTheDocument();
    // `getByText` compares the paragraph's own text, which leaves out "Note:" in a child element;
    // `toHaveTextContent` reads the children too and finds it at the start.
    expect(screen.getByText("This address will be used to pickup the fabric and sample garment(s), if any.", { selector: "p" })).toHaveTextContent(/^Note:/);
    // Pickup is Home and delivery is Farm, so the box stays unticked, yet the button is enabled
    // because the card now has an address.
    expect(tick(PICKUP_TICK)).not.toBeChecked();
    expect(priceButton()).toBeEnabled();
    expect(store.pickupAddress?.tag).toBe("Home");
  });

  it("moves a ticked pickup address along with the delivery address only to a served one", async () => {
    const { user, store } = await open({ addresses: SAVED, prepare: pickupOffered((order) => { order.measurementSourceStore.setMeasurementSource(MeasurementSource.atHome); }) });
    await pick("Delivery", "Home");
    await user.click(await screen.findByRole("checkbox", { name: PICKUP_TICK }));
    expect(store.pickupAddress?.tag).toBe("Home");

    await user.click(screen.getByRole("button", { name: /^Delivery to: Home/ }));
    // Office is served, so the pickup address follows from Home to Office; the later move to Farm
    // must leave it at Office.
    await pick("Delivery", "Office");
    await vi.waitFor(() => {
      expect(store.pickupAddress?.tag).toBe("Office");
    });
    await user.click(screen.getByRole("button", { name: /^Delivery to: Office/ }));
    await pick("Delivery", "Farm");
    // Waits for the delivery address first. Pickup is already Office before the change, so
    // checking it straight away would pass even if the page went on to move it.
    await vi.waitFor(() => {
      expect(store.deliveryAddress?.tag).toBe("Farm");
    });
    expect(store.pickupAddress?.tag).toBe("Office");
    // The box stays ticked although pickup is Office and delivery is Farm: it records the
    // customer's wish, not that the two are equal at the moment.
    expect(tick(PICKUP_TICK)).toBeChecked();
  });

  describe("submission", () => {
    /** Holds every add to `orders` until released, so the progress dialog can be looked at. */
    function holdOrderWrites(platform: MemoryPlatform): () => void {
      // The placeholder satisfies the type checker; the promise's executor runs at once, so
      // `release` is the real resolver before the function returns.
      let release: (value: undefined) => void = () => undefined;
      const gate = new Promise<undefined>((resolve) => {
        release = resolve;
      });
      const database = platform.database;
      // Keeps the real method, bound to its database, before the spy replaces it. Calling
      // `database.collection` inside the mock would call the mock again without end.
      const collection = database.collection.bind(database);
      vi.spyOn(database, "collection").mockImplementation((path) => {
        const ref = collection(path);
        if (path !== "orders") return ref;
        // The new object inherits from the real reference and replaces `add` alone, so reads of
        // `orders` still work while writes wait. Once opened the gate stays open, and later adds
        // go straight through.
        return Object.assign(Object.create(ref) as typeof ref, { add: (data: DocumentData) => gate.then(() => ref.add(data)) });
      });
      return () => {
        release(undefined);
      };
    }

    const orders = async (platform: MemoryPlatform) => (await platform.database.collection("orders").get()).docs.map((doc) => doc.data() ?? {});
    const orderCount = async (platform: MemoryPlatform) => (await platform.database.doc(`centers/${CENTER_ID}`).get()).get("orderCount");

    // Makes the least choices that enable the button: delivery from the picker, billing by its
    // box. Pickup is not offered, so no pickup address is needed.
    async function readyToSubmit() {
      const opened = await open({ addresses: SAVED });
      await pick("Delivery", "Home");
      await opened.user.click(await screen.findByRole("checkbox", { name: BILLING_TICK }));
      return opened;
    }

    it("starts one run however often it is tapped, shows its progress, then the thanks over the home shell", async () => {
      const { platform, navigator } = await readyToSubmit();
      const release = holdOrderWrites(platform);
      const button = priceButton();
      // Both clicks happen inside one `act` with nothing awaited between them, so the second
      // arrives before the page has had a chance to redraw its button as disabled.
      act(() => {
        button.click();
        button.click();
      });
      expect(await screen.findByRole("heading", { name: "Almost done" })).toBeInTheDocument();
      // While the order is being written, going back is refused, so the customer cannot leave a
      // run half done.
      expect(navigator.maybePop()).toBe(false);
      release();

      expect(await screen.findByRole("heading", { name: "Thank you for your order" })).toBeInTheDocument();
      // The summary and the address step are gone from the stack, so going back from the thanks
      // cannot reach the order just submitted.
      expect(navigator.stack.map((route) => route.name ?? route.label)).toEqual(["/home", "Success"]);
      const written = await orders(platform);
      // One order and, below, an order count of 1 at the centre show that the second tap neither
      // wrote nor counted anything.
      expect(written).toHaveLength(1);
      expect(written[0]).toMatchObject({ customerId: UID, statusCode: 100, copyrightConsent: true, deliveryAddress: { tag: "Home" }, billingAddress: { tag: "Home" } });
      expect(screen.getByText(String(written[0]?.orderNo))).toBeInTheDocument();
      expect(await orderCount(platform)).toBe(1);
    });

    it("closes the progress dialog on a failure, shows its message and keeps every choice for another try", async () => {
      const { platform, navigator, store, user } = await readyToSubmit();
      // Fails just the next add to `orders`, which leaves the second attempt free to succeed.
      platform.database.failNext("add", new DatabaseError("unavailable", "The order could not be added."), "orders");
      await user.click(priceButton());

      expect(await screen.findByText("The order could not be added.")).toBeInTheDocument();
      expect(screen.getByRole("heading", { name: "Attention" })).toBeInTheDocument();
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
      expect(await orders(platform)).toEqual([]);
      await user.click(screen.getByRole("button", { name: "Okay" }));
      expect(store).toMatchObject({ deliveryAddress: { tag: "Home" }, billingAddress: { tag: "Home" }, billingAddressSameAsDelivery: true, copyrightConsent: true });
      // Closing the error leaves three routes, with the address step on top again and ready for
      // another try.
      expect(navigator.stack).toHaveLength(3);

      await user.click(priceButton());
      expect(await screen.findByRole("heading", { name: "Thank you for your order" })).toBeInTheDocument();
      // The failed attempt left nothing behind, so after the retry there is one order and not two.
      expect(await orders(platform)).toHaveLength(1);
    });
  });
});
