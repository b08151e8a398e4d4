// The pdf.js data files and parser as modules of the phones' document viewer page, written by
// scripts/pdf_assets.cjs and resolved by Metro (metro.config.js).
declare module 'kelvora-pdf-page-files' {
  /** A data file of the library, by the option that names its folder: a function that returns its base64 text. */
  export function dataFile(kind: string, name: string): Promise<() => string>;
  /** The source text of the parser worker, a module script. Read once: its module keeps none. */
  export function parserSource(): Promise<string>;
}
