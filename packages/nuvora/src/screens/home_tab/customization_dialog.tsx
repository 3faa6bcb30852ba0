import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { CustomizationType } from "nv_orders/enum/customization_type.ts";
import consultDesigner from "./images/consult_designer.svg";
import diy from "./images/diy.svg";
import provideSampleGarment from "./images/provide_sample_garment.svg";
import "./customization_dialog.css";

export const CUSTOMIZATION_QUESTION = "How would you like to get your outfits customized?";

interface CustomizationOption {
  readonly picture: string;
  readonly title: string;
  readonly description: string;
  /** Undefined: offered, but not yet available. */
  readonly type: CustomizationType | undefined;
}

const OPTIONS: readonly CustomizationOption[] = [
  {
    picture: provideSampleGarment,
    title: "I know my design already",
    description: "If your design is ready, simply upload reference images or sketches of your design.",
    type: CustomizationType.referenceImage,
  },
  {
    picture: diy,
    title: "Design on your own",
    description: "Design dresses yourself using our in-app DIY configurator.",
    type: CustomizationType.diy,
  },
  {
    picture: consultDesigner,
    title: "Consult our designer",
    description: "Recommended for intricate traditional dresses with heavy work.",
    type: undefined,
  },
];

function OptionContent({ option }: { option: CustomizationOption }) {
  return (
    <>
      <img className="nv-customization-card__picture" src={option.picture} alt="" />
      <span className="nv-customization-card__text">
        <span className="nv-customization-card__title">{option.title}</span>
        <span className="nv-customization-card__description">{option.description}</span>
      </span>
    </>
  );
}

/** Asks how the outfit is to be customised; the coming-soon option cannot be chosen. */
export function CustomizationDialog({ onTapCustomizationType }: { onTapCustomizationType: (type: CustomizationType) => void }) {
  const title = NuvoraTheme.themeData.textTheme.titleLarge;
  return (
    <div className="nv-customization-dialog">
      <h2 className="nv-customization-dialog__title" style={{ ...textStyleCss(title), fontWeight: 600 }}>
        {CUSTOMIZATION_QUESTION}
      </h2>
      {OPTIONS.map((option) => {
        const type = option.type;
        return type === undefined ? (
          <div key={option.title} className="nv-customization-card nv-customization-card--soon" aria-disabled="true">
            <OptionContent option={option} />
            <span className="nv-customization-card__banner">COMING SOON</span>
          </div>
        ) : (
          <button
            key={option.title}
            type="button"
            className="nv-customization-card"
            onClick={() => {
              onTapCustomizationType(type);
            }}
          >
            <OptionContent option={option} />
          </button>
        );
      })}
    </div>
  );
}
