// The style sheets of a signed-in client's first screen, home, and of the side menu beside it, for the
// page's entry to carry in its own: code that brought sheets of its own would wait for them to load
// before its screen could be shown.
import '../ionic/title-bar.css';
import '../screens/data-screen.css';
import '../components/cards.css';
import '../screens/home/home.page.css';
import '../shell/side-menu.css';
import '../shell/first-screen.css';
// And the plain alert's, which is shown when code failed to load.
import '../ionic/plain-alert.css';
