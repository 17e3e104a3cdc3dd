/** The version this build was made from; keep it equal to app.json's "version". */
export const APP_VERSION = '2.5.0';
