// Types of the service worker registration module that the PWA plugin generates.
/// <reference types="vite-plugin-pwa/vanillajs" />
