import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { appPlatform } from "nv_common/app_platform.ts";
import type { InboxType } from "nv_common/enum/inbox_type.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { mainStore } from "nv_core/init.ts";
import { groupByDay } from "./day_sections.ts";
import { OrderListItem, PushListItem } from "./inbox_list_items.tsx";
import { InboxScreenState } from "./inbox_screen_state.ts";
import type { InboxEntry } from "./inbox_notification.ts";
import emptyStateInbox from "./images/empty_state_inbox.svg";
import "./inbox_screen.css";

export const INBOX_ERROR_TEXT = "An error occurred!";
export const INBOX_EMPTY_TEXT = "No Notifications!";

function getModel(entry: InboxEntry) {
  return entry.kind === "order" ? <OrderListItem notification={entry.notification} /> : <PushListItem notification={entry.notification} />;
}

function InboxList({ entries }: { entries: readonly InboxEntry[] }) {
  const header = NuvoraTheme.themeData.textTheme.titleLarge;
  return (
    <div className="nv-inbox__list">
      {groupByDay(entries, appPlatform().clock.now()).map((section) => (
        <section key={section.day} className="nv-inbox__section">
          <h2 className="nv-inbox__header" style={{ ...textStyleCss(header), fontWeight: 700 }}>
            {section.header}
          </h2>
          <ul className="nv-inbox__entries">
            {section.entries.map((entry) => (
              <li key={entry.id}>{getModel(entry)}</li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

/** One of the customer's two inbox lists, live, grouped by day; shown entries are marked read. */
export const InboxScreen = observer(function InboxScreen({ inboxType }: { inboxType: InboxType }) {
  const [state] = useState(() => {
    const user = mainStore.kUser;
    if (user === undefined) throw new Error("The inbox needs the signed-in customer");
    return new InboxScreenState(user.id, inboxType, appPlatform().database);
  });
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
  if (view.entries.length === 0) {
    return (
      <div className="nv-inbox__centre">
        <img src={emptyStateInbox} alt="" className="nv-inbox__empty-picture" />
        <p className="nv-inbox__empty-text" style={textStyleCss(NuvoraTheme.themeData.textTheme.bodyLarge)}>
          {INBOX_EMPTY_TEXT}
        </p>
      </div>
    );
  }
  return <InboxList entries={view.entries} />;
});
