// In the browser the SDK's own browser build (it needs the `events` package).
import Parse from 'parse';

export default Parse;
