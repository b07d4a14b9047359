// The phone's entry. On a phone the page has nothing to do before the app: the native splash is on
// view and the app sends the first requests through its own HTTP client. So the app comes with the
// entry, not one fetch behind it as in a browser (start.ts).
import './start/page-styles';
import './main';
