// The font packages whose faces the game serves (scripts/assets/build-fonts.ts copies them): the
// licences page lists them beside the packages in the bundles.
export const FONT_PACKAGES = [
  '@fontsource/fredoka',
  '@fontsource/roboto',
  '@fontsource/noto-sans-devanagari',
  '@fontsource/noto-sans-bengali',
  '@fontsource/noto-sans-arabic',
  '@fontsource/noto-naskh-arabic',
];
