// One chunk for the user's two collections, subscriptions and favourites: one screen drawn two ways.
export { default as DingScreen } from '@/screens/account/DingScreen';
export { default as FavScreen } from '@/screens/account/FavScreen';
