import 'fake-indexeddb/auto';

// jsdom does not scroll; Ionic's scrollable segment asks elements to.
Element.prototype.scrollTo ??= function () {
  return undefined;
};
