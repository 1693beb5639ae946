// Texts the tests look for on screen, in English (the default language), word for word as the
// English catalogue has them.

/** The scan-to-tick refusal of a code not in stock. */
export const NOT_IN_STOCK = "Not in your stock";

/** The Retry line's text under a list that could not be loaded. */
export const COULD_NOT_LOAD = "Could not load. Check your connection.";

/** The scan screen's card while a ticket is checked, and when it could not be. */
export const CHECKING_TEXT = "Checking…";
export const UNCHECKED_TEXT = "Could not check the ticket. Check your connection and scan again.";
