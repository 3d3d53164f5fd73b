// The colours of paper's Material 2 palette that paper's own components read. Its palette module
// holds 256, all of which would be in the first page; metro.config.js resolves it to this one for
// paper's modules, and scripts/bundler.test.mjs checks the names and values against paper's.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
