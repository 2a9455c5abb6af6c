// Ionic's base styles and the dark palette; its utility classes (padding, flex, display) are not
// used by any screen, so they stay out of the first screen's style sheet.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.class.css';
import './app.css';
