/** The parts of the font subsetter (harfbuzz compiled to WebAssembly) that the build uses. */
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2';
    /** OpenType features to keep; an empty list drops them all. */
    keepFeatures?: string[];
    keepAllGlyphs?: boolean;
    noLayoutClosure?: boolean;
  }
  export default function subsetFont(
    font: Uint8Array,
    text: string | null | undefined,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}
