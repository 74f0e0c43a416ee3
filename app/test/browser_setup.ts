// Screen tests run in real Chromium with the app's global look, so sizes and colours are the real ones.
import "../src/my_app.css";
