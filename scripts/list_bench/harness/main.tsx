// The lists the benchmark shows: ?list= names the screen (inbox or orders), ?entries= how many
// entries it lists. window.listShown resolves to the milliseconds from mounting the screen to the
// first frame painted after the list was in the page.
import { showInbox } from "./inbox_list.tsx";
import { showOrders } from "./orders_list.tsx";

declare global {
  interface Window {
    listShown?: Promise<number>;
  }
}

const query = new URLSearchParams(window.location.search);
const entries = Number(query.get("entries") ?? "20");
window.listShown = query.get("list") === "orders" ? showOrders(entries) : showInbox(entries);
