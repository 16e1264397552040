/** The development server's test ports; `.env.test` builds the app for the same server base. */
export const APP_PORT = 5190;
export const API_PORT = 5191;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const SERVER_BASE = `http://127.0.0.1:${API_PORT}/`;
