/** The decorative mandala of the profile tab and the profile details. */
export const PROFILE_MANDALA = "assets/svgs/profile_mandala.svg";
