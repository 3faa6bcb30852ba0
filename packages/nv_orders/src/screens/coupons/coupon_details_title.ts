/** The details page's title, also its name as a full-screen dialog; apart so that the list need not load the page. */
export const COUPON_DETAILS_TITLE = "Coupon Details";
