import { catalogueText } from './catalogue';

// The web view's phrase splitter cuts these words in two; a word joiner (U+2060) keeps each on one line.
describe('the catalogue words kept whole', () => {
  it.each([
    ['Pickup.OrderProcedure.OutcomeUnknown', ['もう\u2060一度', '同じ\u2060お支払い']],
    ['Tillo.CartChangedAlert.Description', ['もう\u2060一度']],
    ['Pickup.CartChangedAlert.Description', ['もう\u2060一度']],
  ])('%s', (key, joined) => {
    const text = catalogueText(key);
    for (const word of joined) expect(text).toContain(word);
    expect(text).not.toMatch(/もう一度|同じお支払い/);
  });
});
