/**
 * On the web the page itself declares Inter, as WOFF2 files cut to each script's range
 * (scripts/web_fonts.ts); nothing is loaded through the font loader.
 */
export const interFaces = {};

export { fonts } from './font_families';
