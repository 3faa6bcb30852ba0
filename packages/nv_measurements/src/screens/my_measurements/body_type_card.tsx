/*
 * Draws the body type's label, description and picture beside an edit button. The texts come from
 * `bodyTypeDetails`, while choosing and saving another type is left to `onEdit`. A picture that
 * fails to load is hidden, and the texts stay.
 */
import { observer } from "mobx-react-lite";
import type { AppUser } from "nv_common/models/app_user.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { bodyTypeDetails } from "./body_type_details.ts";

export interface BodyTypeCardProps {
  readonly user: AppUser;
  readonly onEdit: () => void;
}

/** The customer's body type with its picture and description, and the way to change it. */
export const BodyTypeCard = observer(function BodyTypeCard({ user, onEdit }: BodyTypeCardProps) {
  // A user without a body type gets the details of an unknown name. Reading `user.bodyType` during
  // the observer's render is what lets the card follow a later change, including the screen's
  // return to the old type after a failed write.
  const details = bodyTypeDetails(user.bodyType ?? "");
  return (
    <section className="nv-body-type-card" aria-labelledby="nv-body-type-heading">
      <div className="nv-body-type-card__head">
        <h2 id="nv-body-type-heading">Body type</h2>
        <button type="button" className="nv-body-type-card__edit" aria-label="Edit body type" onClick={onEdit}>
          <img src={assetUrl("assets/svgs/icon_edit.svg")} width={20} height={20} alt="" />
        </button>
      </div>
      <div className="nv-body-type-card__content">
        <div className="nv-body-type-card__picture">{details.picture !== "" && <img src={assetUrl(details.picture)} alt="" onError={(event) => (event.currentTarget.hidden = true)} />}</div>
        <div>
          <p className="nv-body-type-card__label">{details.label}</p>
          <p className="nv-body-type-card__description">{details.description}</p>
        </div>
      </div>
    </section>
  );
});
