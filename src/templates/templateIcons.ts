/** Code points of the icons the template and share screens draw (see core/icons.ts). */
export const ICON_DATE_RANGE = 0xe1b4;
export const ICON_SHARE = 0xe593;
export const ICON_SAVE_ALT = 0xe545;
