// The installable web app: its manifest and the service worker that keeps the app shell, the
// fonts, the sounds and the barcode WebAssembly for use without a network. The worker never
// answers /api/ (every server answer comes from the network) nor the authority certificate
// that the https mode serves. A new worker waits while the app runs and takes over when the
// app next starts (src/platform/service_worker.ts). The Android app never registers it.
import { VitePWA } from 'vite-plugin-pwa';

export const NOT_FROM_CACHE = [/\/api\//, /\.crt$/];

export function webAppPlugin() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    // the icons are matched by the precache patterns below; listing them twice makes
    // Workbox throw and leave the cache empty
    includeManifestIcons: false,
    manifest: {
      name: 'دوفيرير نقطة البيع',
      short_name: 'دوفيرير',
      description: 'نقطة البيع والفواتير وعروض الأسعار للمكتبة',
      lang: 'ar-EG',
      dir: 'rtl',
      orientation: 'portrait',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#EA580C',
      background_color: '#FFFFFF',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,json,wasm,woff2,ttf,png,wav}'],
      // the PDF engine and the app chunk are over Workbox's 2 MiB default
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NOT_FROM_CACHE,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [],
    },
  });
}
