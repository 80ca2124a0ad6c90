// The analytics SDK, fetched by the first event (the browser build gives it a chunk of its own).
export { PostHog } from 'posthog-react-native';
