import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import type { ChooseBodyType } from "./my_measurements_screen.tsx";

// The sets, their viewer and the body-diagram editor are fetched the first time the list opens.
const MyMeasurementsScreen = lazyScreen(() => import("./my_measurements_screen.tsx"), "MyMeasurementsScreen");

/** The saved measurement sets, as the page the editor's save returns to ("/myMeasurements"). */
export function myMeasurementsRoute(chooseBodyType: ChooseBodyType): RouteOptions {
  return { name: "/myMeasurements", build: () => <MyMeasurementsScreen chooseBodyType={chooseBodyType} /> };
}
