import type { OccasionType } from "nv_common/enum/occasion_type.ts";
import type { CustomizationType } from "./customization_type.ts";
import { PlaceholderPage } from "./placeholder_page.tsx";

export const NEW_ORDER_TITLE = "New Order";
export const NEW_REFERENCE_ORDER_TITLE = "New Reference Order";

export interface OrderFlowProps {
  readonly occasionType: OccasionType;
  readonly customizationType: CustomizationType;
}

/** The flow host of orders designed in the app. */
export function CreateNewOrderScreen({ occasionType }: OrderFlowProps) {
  return (
    <PlaceholderPage title={NEW_ORDER_TITLE}>
      <p>{occasionType.displayText}</p>
    </PlaceholderPage>
  );
}

/** The flow host of orders specified by reference images. */
export function CreateNewReferenceOrderScreen({ occasionType }: OrderFlowProps) {
  return (
    <PlaceholderPage title={NEW_REFERENCE_ORDER_TITLE}>
      <p>{occasionType.displayText}</p>
    </PlaceholderPage>
  );
}
