// The chat and the favourite messages, fetched once the start is over or when first opened.
export { ChatScreen } from '../../conversation/ChatScreen';
export { FavoritesScreen } from '../../conversation/FavoritesScreen';
