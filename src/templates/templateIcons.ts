/** Code points of the icons the template and share screens draw (see core/icons.ts). */
export const ICON_DATE_RANGE = 0xe1b4;
export const ICON_SHARE = 0xe593;
export const ICON_SAVE_ALT = 0xe545;
export const ICON_CATEGORY = 0xe148;
export const ICON_SORT = 0xe164;
export const ICON_SORT_BY_ALPHA = 0xe5d0;
export const ICON_TRENDING_UP = 0xe67f;
export const ICON_CHECK_CIRCLE_OUTLINE = 0xe15a;
export const ICON_SHIELD_OUTLINED = 0xf379;
export const ICON_ARROW_DROP_DOWN = 0xe098;
export const ICON_CHECK = 0xe156;
export const ICON_CLOSE = 0xe16a;
export const ICON_BACK = 0xe094;
export const ICON_ERROR_OUTLINE = 0xe238;
