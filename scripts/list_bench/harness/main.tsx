// The lists the benchmark shows: ?list= names the screen (inbox, orders or chat), ?entries= how many
// entries it lists. window.listShown resolves to the milliseconds from mounting the screen to the
// first frame painted after the list was in the page. Each screen is fetched on its own, as the app
// fetches its pages, so a page holds only the code of the list it shows.
export {};

declare global {
  interface Window {
    listShown?: Promise<number>;
  }
}

type Show = (entries: number) => Promise<number>;

const SHOWS: Readonly<Record<string, () => Promise<Show>>> = {
  inbox: async () => (await import("./inbox_list.tsx")).showInbox,
  orders: async () => (await import("./orders_list.tsx")).showOrders,
  chat: async () => (await import("./chat_room.tsx")).showChatRoom,
};

const query = new URLSearchParams(window.location.search);
const entries = Number(query.get("entries") ?? "20");
const list = query.get("list") ?? "inbox";
const show = SHOWS[list];
window.listShown = show === undefined ? Promise.reject(new Error(`The harness shows no list "${list}"`)) : show().then((showList) => showList(entries));
