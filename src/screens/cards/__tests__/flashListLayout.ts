/**
 * The grid's list measures its views, which the test renderer cannot lay out: these stand-ins
 * give it a phone-sized window and the cards' fixed size. Use from a `jest.mock` factory:
 *   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
 *     require('@/screens/cards/__tests__/flashListLayout').measureLayoutMock());
 */
export function measureLayoutMock() {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const { cardHeight, cardWidth } = jest.requireActual('@/screens/cards/cardSize');
  const window = { x: 0, y: 0, width: 390, height: 844 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => window),
    measureFirstChildLayout: jest.fn(() => window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: cardWidth, height: cardHeight })),
  };
}
