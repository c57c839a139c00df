// The page-wide styles, the same for the app and the test page: Ionic's base CSS and the
// utilities the screens use (`ion-padding`), every Outfit weight the screens set, and the
// theme. Each screen and widget brings its own styles beside it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import './theme.css';
import './touch_target.css';
