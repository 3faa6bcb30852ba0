/*
 * Shows one live catalogue as a searchable page and hands the tapped document back through the
 * navigator. The page owns a CataloguePickerState, which holds the subscription, the latest
 * snapshot, the error and the search text. Snapshots and typing change that state, and the
 * observer wrapper renders the page again. Filtering happens here on the loaded documents; typing
 * does not run a new query.
 */
import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import type { CatalogueStream } from "./api.ts";
import { CataloguePickerState, matchesSearch, nameOf } from "./catalogue_picker_state.ts";
import "./catalogue_picker.css";

export const COMING_SOON = "Coming Soon";
const COMING_SOON_STATUS = 1;

export interface CataloguePickerProps {
  readonly title: string;
  readonly searchHint: string;
  readonly emptyText: string;
  /**
   * Called once, when the page first renders; a different function passed later has no effect on
   * an open page.
   */
  readonly stream: () => CatalogueStream;
  readonly isSelected: (doc: DocumentSnapshot) => boolean;
  /** What a tile shows before the name (a flag). */
  readonly leading?: (doc: DocumentSnapshot) => ReactNode;
  /** Whether a tile says "Coming Soon" when its status is 1. */
  readonly showsStatus: boolean;
  /** Whether the selected tile ends in a check mark. */
  readonly showsCheck?: boolean;
}

/**
 * Not an observer itself: it follows the typed text because CataloguePicker also reads searchText
 * while building the list, and so renders this row again. If that read went away, the input would
 * stop updating.
 */
function SearchRow({ state, hint }: { readonly state: CataloguePickerState; readonly hint: string }) {
  return (
    <label className="nv-catalogue-picker__search">
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path
          d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
          fill="currentColor"
        />
      </svg>
      <input
        type="search"
        placeholder={hint}
        aria-label={hint}
        value={state.searchText}
        onChange={(event) => {
          state.setSearchText(event.target.value);
        }}
      />
    </label>
  );
}

/** A full page listing a catalogue live, narrowed by a name prefix; a tap returns the document. */
export const CataloguePicker = observer(function CataloguePicker(props: CataloguePickerProps) {
  const { title, searchHint, emptyText, isSelected, leading, showsStatus, showsCheck = false } = props;
  const navigator = useNavigator();
  // The initialiser keeps one state for the page's whole life, so renders do not lose the search
  // text or open another subscription.
  const [state] = useState(() => new CataloguePickerState(props.stream()));
  // Subscribing in an effect ties the query to the mounted page. dispose clears the handle, so
  // start can subscribe again if React runs the effect a second time.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  const { textTheme } = NuvoraTheme.themeData;
  let body: ReactNode;
  // Checked before the result, so an error hides a list that was already shown. The next snapshot
  // clears the error and brings the list back.
  if (state.error !== undefined) {
    body = <p className="nv-catalogue-picker__centre">{`Error!: ${state.error.message}`}</p>;
  } else if (state.result === undefined) {
    body = (
      <div className="nv-catalogue-picker__centre">
        <span className="nv-progress-indicator" role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (state.result.empty) {
    // Concerns an empty catalogue only, and then the search row is absent too. A search without
    // matches still shows the row, above a list of hidden items.
    body = <p className="nv-catalogue-picker__centre">{emptyText}</p>;
  } else {
    body = (
      <>
        <SearchRow state={state} hint={searchHint} />
        <ul className="nv-catalogue-picker__list">
          {state.result.docs.map((doc) => {
            // Matching is by prefix in any case: "ma" keeps "Maharashtra" and hides "Tamil Nadu".
            // A document without a text name has "" here and shows only while the search is empty.
            const name = nameOf(doc);
            // A document that does not match keeps its place in the list, empty.
            if (!matchesSearch(name, state.searchText)) return <li key={doc.id} hidden />;
            const selected = isSelected(doc);
            return (
              <li key={doc.id}>
                <button
                  type="button"
                  className="nv-catalogue-picker__tile"
                  aria-pressed={selected}
                  style={textStyleCss(textTheme.bodyLarge)}
                  onClick={() => navigator.pop(doc)}
                >
                  {leading?.(doc)}
                  <span className="nv-catalogue-picker__name">{name}</span>
                  {showsStatus && doc.get("status") === COMING_SOON_STATUS && <span className="nv-catalogue-picker__soon">{COMING_SOON}</span>}
                  {selected && showsCheck && (
                    <svg className="nv-catalogue-picker__check" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="currentColor" />
                    </svg>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </>
    );
  }
  return (
    <div className="nv-catalogue-picker">
      <PageAppBar title={title} />
      <main className="nv-catalogue-picker__body">{body}</main>
    </div>
  );
});
