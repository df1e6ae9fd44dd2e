// Browsers fall back to a serif face when a family is missing; name sans-serif fallbacks.
export const appFontFamily = 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
