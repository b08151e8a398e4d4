// pdf.js's legacy build brings its own copies of most built-ins newer than its oldest browsers,
// but expects Promise.withResolvers (Safari 17.4, Chrome 119), which the oldest system web view
// the app supports (iOS 16.4's, and Android's WebView of that age) does not have. Evaluated
// before the library, in the page and in its parser's worker alike.
type WithResolvers = <T>() => { promise: Promise<T>; resolve: (value: T) => void; reject: (reason?: unknown) => void };

const promises = Promise as unknown as { withResolvers?: WithResolvers };
if (typeof promises.withResolvers !== 'function') {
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

export {};
