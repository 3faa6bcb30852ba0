/*
 * Shows the customer's orders as one virtualised column that follows a live query. MyOrders builds
 * one MyOrdersState per mount, starts and stops its listener in an effect and, as an observer,
 * renders again when the state swaps its view. That view selects a spinner, an error text, the
 * empty picture or OrderList. OrderList flattens both sections into rows, and the virtualizer
 * decides which of them are mounted, so a document is parsed into an order only once its card is
 * mounted.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import { MyOrdersState, readOrder, type OrderSections } from "./my_orders_state.ts";
import type { MyOrdersRoutes } from "./my_orders_routes.ts";
import { OngoingOrderWidget } from "./ongoing_order_widget.tsx";
import { countBadge } from "./order_card_texts.ts";
import { PastOrderWidget } from "./past_order_widget.tsx";
import "./my_orders.css";

export const MY_ORDERS_ERROR_TEXT = "An error occurred!";
export const NO_ORDERS_TEXT = "No Orders!";
export const ONGOING_TITLE = "Ongoing orders";
export const PAST_TITLE = "Past orders";
const SECTION_DIVIDER = 0xfff4f4f6;

/**
 * The key identifies a row across snapshots. Card keys carry their section and a colon, as in
 * "ongoing:o1", so they cannot collide with the bare keys of the headings and the divider. An
 * order that becomes delivered changes from "ongoing:o1" to "past:o1" and is mounted as a new row.
 */
type Row =
  | { readonly kind: "heading"; readonly key: string; readonly title: string; readonly count: number }
  | { readonly kind: "divider"; readonly key: string }
  | { readonly kind: "ongoing" | "past"; readonly key: string; readonly doc: DocumentSnapshot; readonly first: boolean };

// Room a row takes before it is measured; only the scroll bar's first guess depends on it.
const ESTIMATED_HEIGHTS: Readonly<Record<Row["kind"], number>> = { heading: 56, divider: 4, ongoing: 170, past: 230 };
/** Rows drawn beyond the visible ones, so a fling shows cards rather than blank space. */
const OVERSCAN = 4;

function cardRows(kind: "ongoing" | "past", docs: readonly DocumentSnapshot[]): Row[] {
  // Index 0 is marked because the heading already sits above it; the later cards get a separating
  // style in OrderList.
  return docs.map((doc, index) => ({ kind, key: `${kind}:${doc.id}`, doc, first: index === 0 }));
}

/** The tab's rows in order: each non-empty section's heading and cards, a thick divider between them. */
function rowsOf({ ongoing, past }: OrderSections): Row[] {
  // Two ongoing orders and one past order give six rows: heading, card, card, divider, heading,
  // card. An empty section adds nothing, not even its heading.
  const rows: Row[] = [];
  if (ongoing.length > 0) rows.push({ kind: "heading", key: "ongoing", title: ONGOING_TITLE, count: ongoing.length }, ...cardRows("ongoing", ongoing));
  if (ongoing.length > 0 && past.length > 0) rows.push({ kind: "divider", key: "divider" });
  if (past.length > 0) rows.push({ kind: "heading", key: "past", title: PAST_TITLE, count: past.length }, ...cardRows("past", past));
  return rows;
}

/** A card with the order its document holds, read again whenever the document changes. */
function OrderCard({ kind, doc, routes }: { readonly kind: "ongoing" | "past"; readonly doc: DocumentSnapshot; readonly routes: MyOrdersRoutes }) {
  // Scrolling renders the list again with the same document objects, so the memo spares a mounted
  // card from being parsed again and a malformed document from being logged again.
  const order = useMemo(() => readOrder(doc), [doc]);
  // A malformed document leaves an empty row that is still measured. The heading's count includes
  // it, because that count is taken from the documents and not from the parsed orders.
  if (order === undefined) return null;
  return kind === "ongoing" ? <OngoingOrderWidget order={order} orderId={doc.id} routes={routes} /> : <PastOrderWidget order={order} orderId={doc.id} routes={routes} />;
}

function RowView({ row, routes }: { readonly row: Row; readonly routes: MyOrdersRoutes }) {
  switch (row.kind) {
    case "heading":
      return (
        <h2 className="nv-my-orders__heading">
          {row.title}
          <span className="nv-my-orders__count">{countBadge(row.count)}</span>
        </h2>
      );
    case "divider":
      return <CustomDivider color={SECTION_DIVIDER} />;
    case "ongoing":
    case "past":
      return <OrderCard kind={row.kind} doc={row.doc} routes={routes} />;
  }
}

/** Both sections in one scrolling column; only the rows in and near view are in the page. */
function OrderList({ sections, routes }: { readonly sections: OrderSections; readonly routes: MyOrdersRoutes }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The state makes a new sections object for each snapshot, so the rows are rebuilt when data
  // arrives and not on the renders that scrolling causes.
  const rows = useMemo(() => rowsOf(sections), [sections]);
  // The app is not built by the React compiler, so nothing memoises what the virtualizer returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render and is set
    // only once the element is mounted.
    getScrollElement: () => scroller.current,
    // The fallback kind serves an index that has no row; the estimate gives way to the real height
    // as soon as the row is measured.
    estimateSize: (index) => ESTIMATED_HEIGHTS[rows[index]?.kind ?? "ongoing"],
    // Measured heights are remembered by key. With plain indexes, a new order at the top would
    // hand each card the height of its former neighbour.
    getItemKey: (index) => rows[index]?.key ?? index,
    overscan: OVERSCAN,
  });
  // The inner box is as tall as all rows together, which gives the scroll bar its range, while
  // each mounted row is shifted down to its own start. measureElement reads data-index to know
  // which row it is measuring, so the attribute and the ref must stay on the same element.
  return (
    <div ref={scroller} className="nv-my-orders nv-my-orders__scroller" data-testid="my-orders">
      <div className="nv-my-orders__rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (row === undefined) return null;
          // True for the second and later cards of a section. The two kind checks come first
          // because headings and dividers have no "first" field.
          const separated = row.kind !== "heading" && row.kind !== "divider" && !row.first;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={`nv-my-orders__row${separated ? " nv-my-orders__row--separated" : ""}`}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <RowView row={row} routes={routes} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The my-orders tab: every order of the customer, live, ongoing ones above delivered ones. */
export const MyOrders = observer(function MyOrders({ routes }: { readonly routes: MyOrdersRoutes }) {
  const { database } = usePlatform();
  const mainStore = useMainStore();
  // The initialiser runs at mount and not on later renders, so the state stays bound to the
  // customer signed in at that moment. Building it opens no listener; that waits for the effect.
  const [state] = useState(() => {
    const user = mainStore.kUser;
    if (user === undefined) throw new Error("My orders needs the signed-in customer");
    return new MyOrdersState(user.id, database);
  });
  // Listening starts after mount and ends on unmount. Disposing also marks the bag that the
  // callbacks check, so a snapshot arriving late no longer changes the view.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  // Reading the view during render is what subscribes this observer to it; the state replaces the
  // whole object instead of changing it in place.
  const { view } = state;
  if (view.status === "waiting") {
    return (
      <div className="nv-my-orders nv-my-orders__centre">
        <span className="nv-progress-indicator nv-my-orders__spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  // Reached only when the stream fails before its first snapshot. A snapshot that came afterwards
  // would still replace this view.
  if (view.status === "error") {
    return (
      <div className="nv-my-orders nv-my-orders__centre">
        <p>{MY_ORDERS_ERROR_TEXT}</p>
      </div>
    );
  }
  // Checked before the list is drawn, so OrderList gets at least one document and therefore at
  // least one heading and card.
  if (view.sections.ongoing.length === 0 && view.sections.past.length === 0) {
    return (
      <div className="nv-my-orders nv-my-orders__centre">
        <img src={assetUrl("assets/svgs/empty_states_no_orders.svg")} alt="" className="nv-my-orders__empty-picture" />
        <p className="nv-my-orders__empty-text">{NO_ORDERS_TEXT}</p>
      </div>
    );
  }
  return <OrderList sections={view.sections} routes={routes} />;
});
