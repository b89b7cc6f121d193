// Types of what scripts/draw-pictures.mjs exports, for the tests.
/** File name under public/static/ → its SVG drawing (a PNG file). */
export declare const pictures: Record<string, string>
/** File name under public/static/ → its SVG drawing (an opaque JPEG file). */
export declare const photos: Record<string, string>
/** Inline background name → its SVG drawing. */
export declare const backgrounds: Record<string, string>
