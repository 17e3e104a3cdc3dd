// What the CV's text is set with: the shaper that places tone marks, and the two faces. A chunk
// of its own on the web (about 0.5 MB compressed), fetched on a member's first export only; the
// app's worker does not keep it ahead of time (scripts/web_app_shell.ts).
import fontkit from '@pdf-lib/fontkit';

import { CV_FONT_BOLD, CV_FONT_REGULAR } from './cv_pdf_fonts';

export { CV_FONT_BOLD, CV_FONT_REGULAR, fontkit };
