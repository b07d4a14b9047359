// The page's own style sheet, the same for every entry (browser, phone, simulated phone): the app's
// theme, then the first screens' looks.
import '../theme/app.css';
// The page may show its copy of the sign-in screen before the app's code: its look comes with the page.
import '../screens/login/login.page.css';
import './first-screen-styles';
