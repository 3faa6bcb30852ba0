/*
 * Shows one inbox list of the signed-in customer and keeps it live. The screen creates one
 * InboxScreenState, starts it on mount and disposes it on unmount. As an observer it renders again
 * when state.view is replaced, and that view decides between spinner, error text, empty picture
 * and list. A sentinel at the end of the list asks the state for more, and the wider page comes
 * back through the same view.
 */
import { useEffect, useMemo, useState } from "react";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import type { InboxType } from "nv_common/enum/inbox_type.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { MoreEntries } from "nv_common/widgets/more_entries.tsx";
import { mainStore } from "nv_core/init.ts";
import { dayHeader, groupByDay } from "./day_sections.ts";
import { OrderListItem, PushListItem } from "./inbox_list_items.tsx";
import { InboxScreenState, type InboxView } from "./inbox_screen_state.ts";
import type { InboxEntry } from "./inbox_notification.ts";
import emptyStateInbox from "./images/empty_state_inbox.svg";
import "./inbox_screen.css";

export const INBOX_ERROR_TEXT = "An error occurred!";
export const INBOX_EMPTY_TEXT = "No Notifications!";

/**
 * The check of kind narrows notification to the class the chosen item takes.
 */
function getModel(entry: InboxEntry) {
  return entry.kind === "order" ? <OrderListItem notification={entry.notification} /> : <PushListItem notification={entry.notification} />;
}

/** The newest entries first, by day; more come in as the end of the list scrolls into view. */
function InboxList({ state, view }: { state: InboxScreenState; view: Extract<InboxView, { status: "ready" }> }) {
  const { entries } = view;
  const header = NuvoraTheme.themeData.textTheme.titleLarge;
  // A delivery brings a new entries array, so the grouping is redone then and not on other
  // renders.
  const sections = useMemo(() => groupByDay(entries), [entries]);
  const now = usePlatform().clock.now();
  return (
    <div className="nv-inbox__list">
      {sections.map((section) => (
        <section key={section.day} className="nv-inbox__section">
          <h2 className="nv-inbox__header" style={{ ...textStyleCss(header), fontWeight: 700 }}>
            {dayHeader(section.day, now)}
          </h2>
          <ul className="nv-inbox__entries">
            {section.entries.map((entry) => (
              <li key={entry.id}>{getModel(entry)}</li>
            ))}
          </ul>
        </section>
      ))}
      {view.hasMore && (
        <MoreEntries
          key={view.limit}
          onVisible={() => {
            // The sentinel's key is the page limit, so a wider page mounts a new one that can
            // report again.
            state.showMore();
          }}
        />
      )}
    </div>
  );
}

/** One of the customer's two inbox lists, live, grouped by day; its unread entries are marked read. */
export const InboxScreen = observer(function InboxScreen({ inboxType }: { inboxType: InboxType }) {
  const { database } = usePlatform();
  // Created once per mount; a later change of inboxType does not reach it.
  const [state] = useState(() => {
    const user = mainStore.kUser;
    if (user === undefined) throw new Error("The inbox needs the signed-in customer");
    return new InboxScreenState(user.id, inboxType, database);
  });
  // Each start is paired with a dispose, also when React's strict mode runs the effect twice.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  const view = state.view;
  if (view.status === "waiting") {
    return (
      <div className="nv-inbox__centre">
        <span className="nv-inbox__spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  if (view.status === "error") {
    return (
      <div className="nv-inbox__centre">
        <p style={textStyleCss(NuvoraTheme.themeData.textTheme.bodyMedium)}>{INBOX_ERROR_TEXT}</p>
      </div>
    );
  }
  // If all 20 entries of a page are malformed, entries is empty while older ones may exist. The
  // list is then rendered with just its sentinel, so paging can go on.
  if (view.entries.length === 0 && !view.hasMore) {
    return (
      <div className="nv-inbox__centre">
        <img src={emptyStateInbox} alt="" className="nv-inbox__empty-picture" />
        <p className="nv-inbox__empty-text" style={textStyleCss(NuvoraTheme.themeData.textTheme.bodyLarge)}>
          {INBOX_EMPTY_TEXT}
        </p>
      </div>
    );
  }
  return <InboxList state={state} view={view} />;
});
