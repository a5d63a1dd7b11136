/**
 * The attribute that marks the app's own scripts in the browser build's index.html: the build
 * makes them preloads in the page's head (server/webBuild.ts), and the page's first script runs
 * them when the app may start (./pageStart.ts).
 */
export const APP_SCRIPT_MARK = 'data-app-script';
