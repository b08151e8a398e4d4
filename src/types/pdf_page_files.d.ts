// The pdf.js data files and parser as modules of the phones' document viewer page, written by
// scripts/pdf_assets.cjs and resolved by Metro (metro.config.js). Each text can be read once: its
// module hands it over and keeps none, and a second read fails.
declare module 'kelvora-pdf-page-files' {
  /** A data file of the library as base64 text, by the option that names its folder. */
  export function dataFile(kind: string, name: string): Promise<string>;
  /** The source text of the parser worker, a module script. */
  export function parserSource(): Promise<string>;
}
