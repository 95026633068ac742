// The shells' status-bar plugin on its own, so that the browser build never loads it (see status-bar).
export { StatusBar, Style } from "@capacitor/status-bar";
