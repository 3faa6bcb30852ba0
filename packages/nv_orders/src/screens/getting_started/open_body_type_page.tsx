import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { BodyType } from "nv_common/enum/body_type.ts";
import type { BodyTypeStore } from "../../stores/body_type_store/body_type_store.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { BODY_TYPE_TITLE } from "./body_type_title.ts";

const GettingStartedStep6 = lazyScreen(() => import("./getting_started_step6.tsx"), "GettingStartedStep6");

/**
 * Opens the body-type picker as a full-screen dialog on the order. Resolves with the body type
 * confirmed, or null when the customer left or confirmed without picking one, so an opener never
 * stores an empty body type.
 */
export async function openBodyTypePage(navigator: Navigator, store: NewOrderStore): Promise<BodyType | null> {
  const result = (await navigator.push({
    fullscreenDialog: true,
    label: BODY_TYPE_TITLE,
    build: () => <GettingStartedStep6 store={store} isEdit />,
  })) as BodyTypeStore | undefined;
  return result?.bodyType ?? null;
}
