import bold from '../../fonts/report-latin-bold.ttf?url';
import regular from '../../fonts/report-latin-regular.ttf?url';
import cjk from '../../fonts/report-cjk-regular.ttf?url';

/** Where the build put the report fonts (hashed names), in their own chunk with the report. */
export const REPORT_FONT_URLS = { regular, bold, cjk };
