// The one colour the app sets itself: both pages and the loading overlay.
export const BLACK = '#000000';
