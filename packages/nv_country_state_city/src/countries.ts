/*
 * Holds the country list as one text table and turns it into Country objects once, while the
 * module loads. The lines pass through parseCountry in table order, and the lookup index is built
 * from the resulting array, so a lookup returns the very object that the list holds. One lookup
 * answers undefined for an unknown code; the other builds on it and throws. The table, the array
 * and the index must stay in this order, because each later one is computed from the one before it
 * at load time.
 */
import { Country } from "./country.ts";

// One country a line: ISO code, three-letter ISO code, dial code and name, separated by "|".
const COUNTRY_TABLE = `AF|AFG|93|Afghanistan
AX|ALA|358|Åland Islands
AL|ALB|355|Albania
DZ|DZA|213|Algeria
AS|ASM|1684|American Samoa
AD|AND|376|Andorra
AO|AGO|244|Angola
AI|AIA|1264|Anguilla
AQ|ATA|672|Antarctica
AG|ATG|1268|Antigua and Barbuda
AR|ARG|54|Argentina
AM|ARM|374|Armenia
AW|ABW|297|Aruba
AU|AUS|61|Australia
AT|AUT|43|Austria
AZ|AZE|994|Azerbaijan
BS|BHS|1242|Bahamas
BH|BHR|973|Bahrain
BD|BGD|880|Bangladesh
BB|BRB|1246|Barbados
BY|BLR|375|Belarus
BE|BEL|32|Belgium
BZ|BLZ|501|Belize
BJ|BEN|229|Benin
BM|BMU|1441|Bermuda
BT|BTN|975|Bhutan
BO|BOL|591|Bolivia
BQ|BES|599|Bonaire, Sint Eustatius and Saba
BA|BIH|387|Bosnia and Herzegovina
BW|BWA|267|Botswana
BR|BRA|55|Brazil
IO|IOT|246|British Indian Ocean Territory
VG|VGB|1284|British Virgin Islands
BN|BRN|673|Brunei
BG|BGR|359|Bulgaria
BF|BFA|226|Burkina Faso
BI|BDI|257|Burundi
KH|KHM|855|Cambodia
CM|CMR|237|Cameroon
CA|CAN|1|Canada
CV|CPV|238|Cape Verde
KY|CYM|1345|Cayman Islands
CF|CAF|236|Central African Republic
TD|TCD|235|Chad
CL|CHL|56|Chile
CN|CHN|86|China
CX|CXR|61|Christmas Island
CC|CCK|61|Cocos (Keeling) Islands
CO|COL|57|Colombia
KM|COM|269|Comoros
CG|COG|242|Congo
CD|COD|243|Congo, Democratic Republic of the
CK|COK|682|Cook Islands
CR|CRI|506|Costa Rica
CI|CIV|225|Côte d'Ivoire
HR|HRV|385|Croatia
CU|CUB|53|Cuba
CW|CUW|599|Curaçao
CY|CYP|357|Cyprus
CZ|CZE|420|Czech Republic
DK|DNK|45|Denmark
DJ|DJI|253|Djibouti
DM|DMA|1767|Dominica
DO|DOM|1809|Dominican Republic
EC|ECU|593|Ecuador
EG|EGY|20|Egypt
SV|SLV|503|El Salvador
GQ|GNQ|240|Equatorial Guinea
ER|ERI|291|Eritrea
EE|EST|372|Estonia
SZ|SWZ|268|Eswatini
ET|ETH|251|Ethiopia
FK|FLK|500|Falkland Islands
FO|FRO|298|Faroe Islands
FJ|FJI|679|Fiji
FI|FIN|358|Finland
FR|FRA|33|France
GF|GUF|594|French Guiana
PF|PYF|689|French Polynesia
GA|GAB|241|Gabon
GM|GMB|220|Gambia
GE|GEO|995|Georgia
DE|DEU|49|Germany
GH|GHA|233|Ghana
GI|GIB|350|Gibraltar
GR|GRC|30|Greece
GL|GRL|299|Greenland
GD|GRD|1473|Grenada
GP|GLP|590|Guadeloupe
GU|GUM|1671|Guam
GT|GTM|502|Guatemala
GG|GGY|44|Guernsey
GN|GIN|224|Guinea
GW|GNB|245|Guinea-Bissau
GY|GUY|592|Guyana
HT|HTI|509|Haiti
VA|VAT|379|Holy See
HN|HND|504|Honduras
HK|HKG|852|Hong Kong
HU|HUN|36|Hungary
IS|ISL|354|Iceland
IN|IND|91|India
ID|IDN|62|Indonesia
IR|IRN|98|Iran
IQ|IRQ|964|Iraq
IE|IRL|353|Ireland
IM|IMN|44|Isle of Man
IL|ISR|972|Israel
IT|ITA|39|Italy
JM|JAM|1876|Jamaica
JP|JPN|81|Japan
JE|JEY|44|Jersey
JO|JOR|962|Jordan
KZ|KAZ|7|Kazakhstan
KE|KEN|254|Kenya
KI|KIR|686|Kiribati
XK|XKX|383|Kosovo
KW|KWT|965|Kuwait
KG|KGZ|996|Kyrgyzstan
LA|LAO|856|Laos
LV|LVA|371|Latvia
LB|LBN|961|Lebanon
LS|LSO|266|Lesotho
LR|LBR|231|Liberia
LY|LBY|218|Libya
LI|LIE|423|Liechtenstein
LT|LTU|370|Lithuania
LU|LUX|352|Luxembourg
MO|MAC|853|Macao
MG|MDG|261|Madagascar
MW|MWI|265|Malawi
MY|MYS|60|Malaysia
MV|MDV|960|Maldives
ML|MLI|223|Mali
MT|MLT|356|Malta
MH|MHL|692|Marshall Islands
MQ|MTQ|596|Martinique
MR|MRT|222|Mauritania
MU|MUS|230|Mauritius
YT|MYT|262|Mayotte
MX|MEX|52|Mexico
FM|FSM|691|Micronesia
MD|MDA|373|Moldova
MC|MCO|377|Monaco
MN|MNG|976|Mongolia
ME|MNE|382|Montenegro
MS|MSR|1664|Montserrat
MA|MAR|212|Morocco
MZ|MOZ|258|Mozambique
MM|MMR|95|Myanmar
NA|NAM|264|Namibia
NR|NRU|674|Nauru
NP|NPL|977|Nepal
NL|NLD|31|Netherlands
NC|NCL|687|New Caledonia
NZ|NZL|64|New Zealand
NI|NIC|505|Nicaragua
NE|NER|227|Niger
NG|NGA|234|Nigeria
NU|NIU|683|Niue
NF|NFK|672|Norfolk Island
KP|PRK|850|North Korea
MK|MKD|389|North Macedonia
MP|MNP|1670|Northern Mariana Islands
NO|NOR|47|Norway
OM|OMN|968|Oman
PK|PAK|92|Pakistan
PW|PLW|680|Palau
PS|PSE|970|Palestine
PA|PAN|507|Panama
PG|PNG|675|Papua New Guinea
PY|PRY|595|Paraguay
PE|PER|51|Peru
PH|PHL|63|Philippines
PN|PCN|64|Pitcairn Islands
PL|POL|48|Poland
PT|PRT|351|Portugal
PR|PRI|1787|Puerto Rico
QA|QAT|974|Qatar
RE|REU|262|Réunion
RO|ROU|40|Romania
RU|RUS|7|Russia
RW|RWA|250|Rwanda
BL|BLM|590|Saint Barthélemy
SH|SHN|290|Saint Helena
KN|KNA|1869|Saint Kitts and Nevis
LC|LCA|1758|Saint Lucia
MF|MAF|590|Saint Martin
PM|SPM|508|Saint Pierre and Miquelon
VC|VCT|1784|Saint Vincent and the Grenadines
WS|WSM|685|Samoa
SM|SMR|378|San Marino
ST|STP|239|São Tomé and Príncipe
SA|SAU|966|Saudi Arabia
SN|SEN|221|Senegal
RS|SRB|381|Serbia
SC|SYC|248|Seychelles
SL|SLE|232|Sierra Leone
SG|SGP|65|Singapore
SX|SXM|1721|Sint Maarten
SK|SVK|421|Slovakia
SI|SVN|386|Slovenia
SB|SLB|677|Solomon Islands
SO|SOM|252|Somalia
ZA|ZAF|27|South Africa
GS|SGS|500|South Georgia and the South Sandwich Islands
KR|KOR|82|South Korea
SS|SSD|211|South Sudan
ES|ESP|34|Spain
LK|LKA|94|Sri Lanka
SD|SDN|249|Sudan
SR|SUR|597|Suriname
SJ|SJM|47|Svalbard and Jan Mayen
SE|SWE|46|Sweden
CH|CHE|41|Switzerland
SY|SYR|963|Syria
TW|TWN|886|Taiwan
TJ|TJK|992|Tajikistan
TZ|TZA|255|Tanzania
TH|THA|66|Thailand
TL|TLS|670|Timor-Leste
TG|TGO|228|Togo
TK|TKL|690|Tokelau
TO|TON|676|Tonga
TT|TTO|1868|Trinidad and Tobago
TN|TUN|216|Tunisia
TR|TUR|90|Turkey
TM|TKM|993|Turkmenistan
TC|TCA|1649|Turks and Caicos Islands
TV|TUV|688|Tuvalu
UG|UGA|256|Uganda
UA|UKR|380|Ukraine
AE|ARE|971|United Arab Emirates
GB|GBR|44|United Kingdom
US|USA|1|United States
UY|URY|598|Uruguay
VI|VIR|1340|U.S. Virgin Islands
UZ|UZB|998|Uzbekistan
VU|VUT|678|Vanuatu
VE|VEN|58|Venezuela
VN|VNM|84|Vietnam
WF|WLF|681|Wallis and Futuna
EH|ESH|212|Western Sahara
YE|YEM|967|Yemen
ZM|ZMB|260|Zambia
ZW|ZWE|263|Zimbabwe`;

/**
 * Splits one line at the bars and reorders the fields: the table puts the name last, while Country
 * takes it first. "AS|ASM|1684|American Samoa" becomes new Country("American Samoa", "AS", "ASM",
 * "1684"). All four are strings, so two swapped arguments would still pass the type check. The
 * dial code stays text because the picker's search compares it with startsWith.
 */
function parseCountry(line: string): Country {
  const [isoCode, iso3Code, phoneCode, name] = line.split("|");
  // A line with fewer than four fields leaves the later names undefined. A blank line in the table
  // splits into a single empty string and so stops here too. An empty field between two bars is
  // still a string and passes.
  if (isoCode === undefined || iso3Code === undefined || phoneCode === undefined || name === undefined) {
    // Parsing runs during module load, so a malformed line makes the import itself fail instead of
    // a later lookup.
    throw new Error(`Malformed country line: ${line}`);
  }
  return new Country(name, isoCode, iso3Code, phoneCode);
}

/** Every country, by name. */
export const COUNTRIES: readonly Country[] = Object.freeze(COUNTRY_TABLE.split("\n").map(parseCountry));

/**
 * The keys are the codes as the table writes them, all in upper case, which is what lets the
 * lookup upper-case its argument. A Map keeps the last value for a repeated key, so a code listed
 * twice would appear twice in COUNTRIES but resolve to the later line.
 */
const BY_ISO_CODE = new Map(COUNTRIES.map((country) => [country.isoCode, country]));

/** The country of a two-letter ISO code, in any letter case; undefined when the list has none. */
export function countryByIsoCode(isoCode: string): Country | undefined {
  // Only the letter case is evened out: "in" finds India, while " in" with a blank, or an empty
  // string, gives undefined. toUpperCase ignores the device's locale, so "in" becomes "IN" on a
  // Turkish system as well.
  return BY_ISO_CODE.get(isoCode.toUpperCase());
}

/** A country the list is known to hold; a missing one is a fault of the list itself. */
export function requireCountry(isoCode: string): Country {
  // Returns the same object that COUNTRIES holds. orderedCountries depends on that, since it drops
  // the priority countries from the rest with includes, which compares objects by identity. It
  // also hands this function straight to map, so a second parameter added here would receive the
  // array index.
  const country = countryByIsoCode(isoCode);
  // The picker dialog orders its countries while it first renders, so an unknown code in its
  // priorityList surfaces there as this error.
  if (country === undefined) throw new Error(`The country list has no ${isoCode}`);
  return country;
}
