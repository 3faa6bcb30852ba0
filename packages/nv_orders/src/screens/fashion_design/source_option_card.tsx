import { assetUrl } from "nv_common/widgets/asset_url.ts";
import "./source_option_card.css";

export interface SourceOptionCardProps {
  readonly title: string;
  readonly subtitle: string;
  /** Asset name of the card's picture. */
  readonly picture: string;
  readonly selected: boolean;
  readonly enabled: boolean;
  /** Draws the "COMING SOON" ribbon. */
  readonly comingSoon?: boolean;
  readonly onTap: () => void;
}

/** One choice of a source page: picture, bold title and subtitle; a disabled card is grey and takes no taps. */
export function SourceOptionCard({ title, subtitle, picture, selected, enabled, comingSoon = false, onTap }: SourceOptionCardProps) {
  const classes = ["nv-source-card"];
  if (selected) classes.push("nv-source-card--selected");
  if (!enabled) classes.push("nv-source-card--disabled");
  return (
    <button type="button" className={classes.join(" ")} aria-pressed={selected} disabled={!enabled} onClick={onTap}>
      <img className="nv-source-card__picture" src={assetUrl(picture)} alt="" />
      <span className="nv-source-card__texts">
        <span className="nv-source-card__title">{title}</span>
        <span className="nv-source-card__subtitle">{subtitle}</span>
      </span>
      {comingSoon && <span className="nv-source-card__ribbon">COMING SOON</span>}
    </button>
  );
}
