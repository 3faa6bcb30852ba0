import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import { FirebaseApi } from "nv_firebase_api/firebase_api.ts";
import { GiftCard } from "../models/gift_card.ts";
import { writtenExpiry } from "./card_dates.ts";
import { NewGiftCard } from "./new_gift_card.tsx";
import { GiftCardPicture } from "./gift_card_picture.tsx";
import "./gift_card_page.css";
import "./card_list.css";

export const EMPTY_GIFT_CARDS_PICTURE = "assets/svgs/empty_states_no_gift.svg";

type Listing =
  | { readonly kind: "waiting" }
  | { readonly kind: "error"; readonly message: string }
  /** Every card seen while the page is open, and whether the latest snapshot held none. */
  | { readonly kind: "cards"; readonly cards: readonly GiftCard[]; readonly emptySnapshot: boolean };

/** The cards held, then each card of the snapshot that none of them equals, in the snapshot's order. */
function appendNew(held: readonly GiftCard[], arrived: readonly GiftCard[]): readonly GiftCard[] {
  const cards = [...held];
  for (const card of arrived) if (!cards.some((shown) => shown.equals(card))) cards.push(card);
  return cards;
}

function GiftCardWidget({ card }: { card: GiftCard }) {
  return (
    <li className="nv-card-list__card">
      <GiftCardPicture url={card.themeUrl} shaded label={`Gift card for ${card.holderName || "-"}`}>
        <div className="nv-gift-card-picture__text nv-card-list__holder">
          <span className="nv-card-list__gifted">Gifted To</span>
          <span className="nv-card-list__name">{card.holderName || "-"}</span>
          <span className="nv-card-list__email">{card.holderEmail || "-"}</span>
        </div>
        <p className="nv-gift-card-picture__text nv-card-list__number">{card.formattedCardNumber || "-"}</p>
        <p className="nv-gift-card-picture__text nv-card-list__expiry">EXP: {card.expiryDate === "" ? "-" : writtenExpiry(card.expiryDate)}</p>
        <p className="nv-gift-card-picture__text nv-card-list__amount">
          {card.amount === undefined ? "-" : CurrencyFormat.format(String(card.amount), 0)}
        </p>
      </GiftCardPicture>
    </li>
  );
}

/**
 * The cards the customer bought, live. Cards are only appended while the page is open: a new card
 * comes at the end, a card that leaves the query stays, and a card whose number, PIN or expiry
 * changes is appended again; a snapshot without documents shows the empty state.
 */
export const GiftCardList = observer(function GiftCardList() {
  const navigator = useNavigator();
  const uid = useMainStore().kUser?.id;
  const [listing, setListing] = useState<Listing>({ kind: "waiting" });
  useEffect(() => {
    if (uid === undefined) return undefined;
    return FirebaseApi.instance.giftCardApi.getGiftCards(
      uid,
      (snapshot) => {
        const arrived = snapshot.docs.map((doc) => GiftCard.fromData(doc.data() ?? {}));
        setListing((shown) => ({ kind: "cards", cards: appendNew(shown.kind === "cards" ? shown.cards : [], arrived), emptySnapshot: arrived.length === 0 }));
      },
      (error) => {
        setListing((shown) => (shown.kind === "cards" ? shown : { kind: "error", message: error.message }));
      },
    );
  }, [uid]);

  return (
    <div className="nv-gift-card-page">
      <PageAppBar title="Gift Cards" />
      {listing.kind === "waiting" && <span className="nv-progress-indicator nv-card-list__centre" role="progressbar" aria-label="Loading" />}
      {listing.kind === "error" && <p className="nv-card-list__centre">Error!: {listing.message}</p>}
      {listing.kind === "cards" && listing.emptySnapshot && (
        <div className="nv-card-list__empty">
          <img src={assetUrl(EMPTY_GIFT_CARDS_PICTURE)} alt="" className="nv-card-list__empty-picture" />
          <h2 className="nv-card-list__empty-title">No Gift Cards found!</h2>
          <p>It seems you haven&apos;t sent a gift to your beloved ones</p>
          <CustomFlatButton className="nv-card-list__send" label="Send a Gift Card" onTap={() => void navigator.push({ build: () => <NewGiftCard /> })} />
        </div>
      )}
      {listing.kind === "cards" && !listing.emptySnapshot && (
        <ul className="nv-card-list__cards" aria-label="Bought gift cards">
          {listing.cards.map((card, index) => (
            // The list only grows at its end, so a card keeps its place.
            <GiftCardWidget key={index} card={card} />
          ))}
        </ul>
      )}
    </div>
  );
});
