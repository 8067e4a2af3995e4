// Self-hosted styles and fonts, imported once by the entry module: the parts of
// Bootstrap in use, the Latin faces of Nunito in the weights the shop sets, and
// the icon font (cut down at build time to the glyphs in use).
import './bootstrap.scss';
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-600.css';
import '@fontsource/nunito/latin-700.css';
import '@fortawesome/fontawesome-free/css/fontawesome.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import './fonts.css';
