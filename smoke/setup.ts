jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest'),
);

// Jest's module system runs no dynamic import() without a Node flag, while Metro bundles such chunks
// inline on the device: here the later screens are simply required.
jest.mock('../src/app/lazyScreens', () => ({
  SearchScreen: jest.requireActual('../src/screens/SearchScreen').SearchScreen,
  DetailsScreen: jest.requireActual('../src/screens/DetailsScreen').DetailsScreen,
  PlayerScreen: jest.requireActual('../src/screens/PlayerScreen').PlayerScreen,
  preloadScreens: () => {},
}));
