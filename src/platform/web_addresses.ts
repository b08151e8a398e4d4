/** Whether an address is a web page (http or https), judged by its scheme alone. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** The empty documents a web page makes for its frames; loading one goes nowhere. */
export function isEmptyDocument(address: string): boolean {
  return address === 'about:blank' || address === 'about:srcdoc';
}

/** The scheme and host of a web address, with the "/" that ends them. */
export function originOf(address: string): string | undefined {
  return /^https?:\/\/[^/?#]+/i.exec(address)?.[0].concat('/');
}
