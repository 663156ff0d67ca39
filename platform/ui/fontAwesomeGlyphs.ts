// Made by scripts/icon-glyphs.mjs from the names the app uses; do not edit.
export const glyphs = {
  bank: 61852,
  bold: 61490,
  camera: 61488,
  paypal: 61933,
  road: 61464,
} as const;
