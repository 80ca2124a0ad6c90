// The screens that play sound: the chat, the favourite messages, the podcasts tab and the
// search results (which play podcasts too), so that the audio player is in this chunk only.
// Fetched once the start is over or when first opened.
export { PodcastsTab } from '../../catalogue/PodcastsTab';
export { SearchResultScreen } from '../../catalogue/SearchResultScreen';
export { ChatScreen } from '../../conversation/ChatScreen';
export { FavoritesScreen } from '../../conversation/FavoritesScreen';
