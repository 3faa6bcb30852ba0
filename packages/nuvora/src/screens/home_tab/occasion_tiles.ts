import { OccasionType } from "nv_common/enum/occasion_type.ts";
import type { ArgbColor } from "nv_common/theme.ts";
import casualsLabel from "./images/casuals.svg";
import festivalsLabel from "./images/festivals.svg";
import formalsLabel from "./images/formals.svg";
import occasionBusiness from "./images/occasion_business.svg";
import occasionCasual from "./images/occasion_casual.svg";
import occasionFestival from "./images/occasion_festival.svg";
import occasionOther from "./images/occasion_other.svg";
import occasionParty from "./images/occasion_party.svg";
import occasionWedding from "./images/occasion_wedding.svg";
import othersLabel from "./images/others.svg";
import partyLabel from "./images/party.svg";
import weddingsLabel from "./images/weddings.svg";

export interface OccasionTile {
  readonly occasion: OccasionType;
  readonly picture: string;
  /** The tile's only words: a picture of the category's name. */
  readonly labelPicture: string;
  readonly labelText: string;
  readonly color: ArgbColor;
}

/** The grid's tiles, row by row, in the home tab's own order (not the enumeration's). */
export const OCCASION_TILES: readonly OccasionTile[] = [
  { occasion: OccasionType.casual, picture: occasionCasual, labelPicture: casualsLabel, labelText: "Casuals", color: 0xffcbbf81 },
  { occasion: OccasionType.festival, picture: occasionFestival, labelPicture: festivalsLabel, labelText: "Festivals", color: 0xffd2b99b },
  { occasion: OccasionType.wedding, picture: occasionWedding, labelPicture: weddingsLabel, labelText: "Weddings", color: 0xfffa485c },
  { occasion: OccasionType.party, picture: occasionParty, labelPicture: partyLabel, labelText: "Party", color: 0xff5e8ab8 },
  { occasion: OccasionType.business, picture: occasionBusiness, labelPicture: formalsLabel, labelText: "Formals", color: 0xff492267 },
  { occasion: OccasionType.other, picture: occasionOther, labelPicture: othersLabel, labelText: "Others", color: 0xff607d8b },
];
