import { useEffect, useState } from "react";
import { observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { Database, DocumentData, Unsubscribe } from "nv_platform/database/contract.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { log } from "nv_common/logger.ts";
import { garmentStylesQuery, garmentsQuery } from "../../api/catalogue_queries.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { documentText } from "../document_text.ts";
import { NOT_DECIDED_TITLE, shownGarments } from "./garment_catalogue.ts";
import "./getting_started_step4.css";

/** The garment page's catalogue subscription and its reactions to a tap. */
export class GettingStartedStep4State {
  /** The last catalogue result; null until one arrives, and again after the stream fails. */
  documents: DocumentData[] | null = null;

  constructor(
    private readonly store: NewOrderStore,
    private readonly database: Database,
  ) {
    makeStore(this, { documents: observableRef }, "_GettingStartedStep4State");
  }

  subscribe(): () => void {
    const styles = new Map<string, Unsubscribe>();
    const stop = garmentsQuery(this.database).onSnapshot(
      (snapshot) => {
        runInAction(() => {
          this.documents = snapshot.docs.map((doc) => doc.data() ?? {});
        });
        this.listenToStyles(styles);
      },
      () => {
        // A stream that failed shows no garments rather than its last, now unfollowed, result.
        runInAction(() => {
          this.documents = null;
        });
      },
    );
    return () => {
      stop();
      for (const stopStyles of styles.values()) stopStyles();
    };
  }

  /** The styles of the garments shown stay listened to, so the style page a tap opens has them at once. */
  private listenToStyles(listening: Map<string, Unsubscribe>): void {
    const shown = shownGarments(this.documents ?? [], this.store.occasionTypeStore.occasionType);
    const wanted = new Set(shown.map((document) => documentText(document.newCollectionId)).filter((id) => id !== ""));
    for (const [id, stop] of listening) {
      if (wanted.has(id)) continue;
      stop();
      listening.delete(id);
    }
    for (const id of wanted) {
      if (listening.has(id)) continue;
      try {
        listening.set(id, garmentStylesQuery(this.database, id).onSnapshot(() => undefined, () => undefined));
      } catch {
        // A collection that cannot be named is left to the style page, which shows the reference view.
      }
    }
  }

  /** A card of a document that is no garment record takes no tap. */
  onTapCard(position: number, document: DocumentData): void {
    let garment: GarmentType;
    try {
      garment = GarmentType.fromSnapshot(document);
    } catch (error) {
      log.error(error);
      return;
    }
    this.onTap(position, garment);
  }

  onTap(position: number, garment: GarmentType): void {
    this.store.chooseGarment(position, garment);
  }
}

interface GarmentCardProps {
  readonly document: DocumentData;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function GarmentCard({ document, selected, onTap }: GarmentCardProps) {
  const { textTheme } = NuvoraTheme.themeData;
  const title = documentText(document.title);
  let price = "";
  try {
    price = title === NOT_DECIDED_TITLE ? "" : `Starts from ${CurrencyFormat.format(String(document.price), 0)}`;
  } catch {
    // A price that is not a number shows no price line.
  }
  return (
    <button
      type="button"
      className={`nv-garment-card${selected ? " nv-garment-card--selected" : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <img className="nv-garment-card__picture" src={documentText(document.imageNew)} alt="" loading="lazy" />
      <span className="nv-garment-card__title" style={{ ...textStyleCss(textTheme.bodyMedium), fontWeight: 600 }}>
        {title}
      </span>
      <span className="nv-garment-card__divider" aria-hidden="true" />
      {price !== "" && (
        <span className="nv-garment-card__price" style={textStyleCss(textTheme.bodySmall)}>
          {price}
        </span>
      )}
    </button>
  );
}

/** The first page of both flows: the garments of the chosen occasion. */
export const GettingStartedStep4 = observer(function GettingStartedStep4({ store }: { readonly store: NewOrderStore }) {
  const { database } = usePlatform();
  const [state] = useState(() => new GettingStartedStep4State(store, database));
  useEffect(() => state.subscribe(), [state]);
  const { textTheme } = NuvoraTheme.themeData;
  const garments = state.documents === null ? [] : shownGarments(state.documents, store.occasionTypeStore.occasionType);
  return (
    <div className="nv-getting-started">
      <h2 className="nv-getting-started__heading" style={{ ...textStyleCss(textTheme.titleMedium), fontWeight: 700 }}>
        Choose your style
      </h2>
      <ul className="nv-getting-started__grid">
        {garments.map((document, position) => (
          <li key={position}>
            <GarmentCard
              document={document}
              selected={store.selectedWear === position}
              onTap={() => {
                state.onTapCard(position, document);
              }}
            />
          </li>
        ))}
      </ul>
    </div>
  );
});
