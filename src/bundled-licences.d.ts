/** Every package bundled into the build, with its licence (made by scripts/vite-plugin-licences.mjs). */
declare module 'virtual:bundled-licences' {
  const licences: readonly {
    readonly name: string;
    readonly version: string;
    readonly license: string;
    readonly text: string;
  }[];
  export default licences;
}
