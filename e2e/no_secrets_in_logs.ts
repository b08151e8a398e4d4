import { leakedSecrets } from './support';

// Every browser test, whatever it drives: no console or debug-log line may carry a password
// or a login token that the page sent or received.
afterEach(() => {
  expect(leakedSecrets()).toEqual([]);
});
