// Fired on window by the browser's stand-in when the page could not close its own tab; the app
// then shows that it has closed. Apart from the stand-in, so start-up can listen without loading it.
export const APP_CLOSED_EVENT = 'quillory:closed';
