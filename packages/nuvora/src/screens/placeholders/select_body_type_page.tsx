import type { BodyType } from "nv_common/enum/body_type.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { PlaceholderPage } from "./placeholder_page.tsx";

/** The body-type page, plain for now: it confirms no body type, so the stored one stays. */
export async function openSelectBodyType(navigator: Navigator): Promise<BodyType | undefined> {
  await navigator.push({
    fullscreenDialog: true,
    label: "Select Body Type",
    build: () => (
      <div>
        <PageAppBar title="Select Body Type" />
        <PlaceholderPage title="What’s your body type?" />
      </div>
    ),
  });
  return undefined;
}
