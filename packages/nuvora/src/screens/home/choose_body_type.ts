import { appPlatform } from "nv_common/app_platform.ts";
import type { ChooseBodyType } from "nv_measurements/screens/my_measurements/my_measurements_screen.tsx";

/** The order flow's body-type page, opened from the saved measurements; its code loads when first opened. */
export const chooseBodyType: ChooseBodyType = async (navigator) => {
  const [{ openBodyTypePage }, { NewOrderStore }, { CustomizationType }] = await Promise.all([
    import("nv_orders/screens/getting_started/open_body_type_page.tsx"),
    import("nv_orders/stores/new_order_store/new_order_store.ts"),
    import("nv_orders/enum/customization_type.ts"),
  ]);
  const { database, clock } = appPlatform();
  return openBodyTypePage(navigator, new NewOrderStore(CustomizationType.diy, { database, clock }));
};
