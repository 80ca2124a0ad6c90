/**
 * The width, in CSS pixels, of the column the browser build stands in on a window wider than
 * a phone: the widest phones' (the page's style sheet, public/index.html, says the same).
 */
export const PHONE_COLUMN_WIDTH = 430;

/** The page's class that draws the column; a build that takes the whole window takes it off. */
export const PHONE_COLUMN_CLASS = 'phone-column';
