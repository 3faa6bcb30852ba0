import type { ChooseBodyType } from "nv_measurements/screens/my_measurements/my_measurements_screen.tsx";
import type { Platform } from "nv_platform/platform.ts";

/** The order flow's body-type page, opened from the saved measurements; its code loads when first opened. */
export const chooseBodyType = ({ database, clock }: Pick<Platform, "clock" | "database">): ChooseBodyType => async (navigator) => {
  const [{ openBodyTypePage }, { NewOrderStore }, { CustomizationType }] = await Promise.all([
    import("nv_orders/screens/getting_started/open_body_type_page.tsx"),
    import("nv_orders/stores/new_order_store/new_order_store.ts"),
    import("nv_orders/enum/customization_type.ts"),
  ]);
  return openBodyTypePage(navigator, new NewOrderStore(CustomizationType.diy, { database, clock }));
};
