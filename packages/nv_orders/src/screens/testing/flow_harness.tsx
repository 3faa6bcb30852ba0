/*
 * Mounts the order flow, whole or one page at a time, for the screens' tests. Both entry points
 * seed the catalogue first, then share one mount that installs the platform, renders a navigator
 * on a home page and pushes the tested screen over it. Seeding has to finish before mounting so
 * that the first reads of a page find their documents. Callers get back the platform, navigator
 * and user they need to drive the screen.
 */
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { installPlatform } from "nv_common/app_platform.ts";
import { OccasionType } from "nv_common/enum/occasion_type.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { SnackBarController, SnackBarHost } from "nv_common/widgets/snack_bar_host.tsx";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { TEST_CENTER } from "../../api/place_order/test_order.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { NEW_ORDER_STEPS, REFERENCE_ORDER_STEPS } from "../../enum/step_id.ts";
import type { StepId } from "../../enum/step_id.ts";
import { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { CreateNewOrderScreen } from "../create_new_order/create_new_order_screen.tsx";
import { CreateNewReferenceOrderScreen } from "../new_reference_order/new_reference_order_screen.tsx";
import { LeaveGate } from "../order_flow/leave_gate.ts";

/** A garment document of the catalogue; the flags name the design pages it offers. */
export function garment(id: number, title: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so it can override a default as well as add flags: id 5 gives price
  // 5000 and /garments/5.svg unless told otherwise.
  return { id, order: id, title, imageNew: `/garments/${id}.svg`, price: 1000 * id, other: true, wedding: true, ...extra };
}

/** The catalogue and service areas the screens' tests read. */
export async function seedCatalogue(platform: MemoryPlatform): Promise<void> {
  // The three garments offer none, one and three of the optional design pages, and the two service
  // areas lie in different cities, 7 and 9.
  const db = platform.database;
  await db.doc("subcategories/plain").set(garment(1, "Kurta"));
  await db.doc("subcategories/collared").set(garment(2, "Shirt", { collar_types: true }));
  await db.doc("subcategories/full").set(garment(3, "Blouse", { collar_types: true, sleeve_types: true, cut_types: true }));
  await db.doc("serviceAreas/a1").set({ pincode: "411001", cityId: 7, active: true });
  await db.doc("serviceAreas/a2").set({ pincode: "560001", cityId: 9, active: true });
  await db.doc("centers/pune-main").set(TEST_CENTER);
}

function mount(root: ReactNode, platform: MemoryPlatform, canPop?: () => boolean) {
  // The platform is installed before rendering, so components that look it up find the one the
  // test seeded.
  installPlatform(platform);
  const navigator = new Navigator({ name: "/home", build: () => <p>Home</p> }, new MemoryHistory());
  render(
    <SnackBarHost controller={new SnackBarController(platform.clock)}>
      <NavigatorView navigator={navigator} />
    </SnackBarHost>,
  );
  // The push is wrapped in `act` so the page has rendered by the time this returns. Its promise is
  // deliberately not awaited, and `canPop` is added just when a guard was given.
  act(() => {
    void navigator.push({ name: "/flow", build: () => root, ...(canPop === undefined ? {} : { canPop }) });
  });
  return { navigator, user: userEvent.setup() };
}

/** A flow host pushed above a home page, as the home tab opens it. */
export async function openHost(reference = false, platform: MemoryPlatform = createMemoryPlatform()) {
  // A platform passed in is seeded as well, which overwrites documents a test stored earlier under
  // the same paths.
  await seedCatalogue(platform);
  // The host and the pushed route share this one gate, so a back press is answered by the same
  // object the host holds.
  const gate = new LeaveGate();
  const Host = reference ? CreateNewReferenceOrderScreen : CreateNewOrderScreen;
  const type = reference ? CustomizationType.referenceImage : CustomizationType.diy;
  const host = <Host occasionType={OccasionType.wedding} customizationType={type} gate={gate} />;
  return { platform, ...mount(host, platform, gate.canPop) };
}

/** One page of a started flow on its own, with the store it works on. */
export async function openPage(
  page: (store: NewOrderStore) => ReactNode,
  { flowType = CustomizationType.diy, platform = createMemoryPlatform() }: { flowType?: CustomizationType; platform?: MemoryPlatform } = {},
) {
  await seedCatalogue(platform);
  const store = new NewOrderStore(flowType, platform);
  // The steps have to match the flow type given to the store, since `start` receives both.
  const steps: readonly StepId[] = flowType === CustomizationType.referenceImage ? REFERENCE_ORDER_STEPS : NEW_ORDER_STEPS;
  store.start(steps, OccasionType.wedding, flowType);
  // `page(store)` is evaluated before `mount` runs, so changes it makes to the started store are
  // in place before the first render, though the platform is not yet installed at that point.
  return { store, platform, ...mount(page(store), platform) };
}
