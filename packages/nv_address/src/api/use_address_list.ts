import { useEffect, useState } from "react";
import { AddressListState } from "./address_list.ts";
import type { AddressStream } from "./address_list.ts";

/** The screen's live address list, listened to while the screen is shown. */
export function useAddressList(stream: () => AddressStream): AddressListState {
  const [state] = useState(() => new AddressListState(stream()));
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  return state;
}
