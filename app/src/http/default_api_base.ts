/** The backend's REST base when the build names none (`VITE_API_BASE_URL`). */
export const DEFAULT_API_BASE_URL = 'http://localhost:5000/api/v1';
