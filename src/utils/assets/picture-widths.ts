/** Widths the local API renders pictures at; a picture is asked for at the first one that covers its box. */
export const PICTURE_WIDTHS = [120, 240, 360, 480, 720, 960, 1440] as const;

/** The width (CSS pixels) a car list row draws its car's picture at. */
export const LIST_PICTURE_WIDTH = 114;
