import type { OccasionType } from "nv_common/enum/occasion_type.ts";
import type { CustomizationType } from "nv_orders/enum/customization_type.ts";

/**
 * The home tab's last choices. Plain fields, not observed: the layout never shows them, only the
 * flow host's builder reads them. Each tap overwrites them; nothing resets them.
 */
export class HomeState {
  occasion: OccasionType | null = null;
  customizationType: CustomizationType | null = null;
}
