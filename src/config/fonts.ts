// Inter, bundled with the app: only the weights the themes and the kit draw with.
// Each file carries every subset behind a unicode-range, so a browser fetches the
// Latin file for ordinary text and the Latin-extended one only for the naira sign.
// Loaded by the start-up code (app/app_fonts.ts), not with the first screen's styles.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import '@fontsource/inter/900.css';
