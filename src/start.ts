// The style sheet comes with the page; the app's code starts a frame later, once the splash is painted.
import './theme/app.css';

requestAnimationFrame(() => setTimeout(() => void import('./main')));
