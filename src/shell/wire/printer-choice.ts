// The key of the counter's receipt printer choice, apart from the code that
// reads it, so the stores can keep it over a sign-out without carrying the
// printer code into the first download.
export const PRINTER_KEY = 'vy_printer';
