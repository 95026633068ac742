/** Widths the local API renders pictures at; a picture is asked for at the first one that covers its box. */
export const PICTURE_WIDTHS = [120, 240, 360, 480, 720, 960, 1440] as const;
