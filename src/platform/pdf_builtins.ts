// pdf.js's legacy build brings its own copies of most built-ins newer than its oldest browsers,
// but expects Promise.withResolvers (Safari 17.4, Chrome 119), which the oldest system web view
// the app supports (iOS 16.4's, and Android's WebView of that age) does not have.

/**
 * Adds what the library expects to the global object it runs in. Self-contained, so that its
 * source text can also start a parser worker made from text.
 */
export function installPdfBuiltins(): void {
  const promises = Promise as unknown as { withResolvers?: unknown };
  if (typeof promises.withResolvers === 'function') return;
  Object.defineProperty(Promise, 'withResolvers', {
    configurable: true,
    writable: true,
    value: function withResolvers<T>(this: PromiseConstructor) {
      let resolve!: (value: T) => void;
      let reject!: (reason?: unknown) => void;
      const promise = new this<T>((settle, fail) => {
        resolve = settle;
        reject = fail;
      });
      return { promise, resolve, reject };
    },
  });
}

// Evaluated before the library, in the page and in the web app's parser worker alike.
installPdfBuiltins();
