// Keeps the app shell on the device, so that the app opens without its server (see sw.js).
if ('serviceWorker' in navigator && (location.protocol === 'https:' || location.hostname === '127.0.0.1' || location.hostname === 'localhost')) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error) => console.warn('The app shell is not kept offline:', error));
  });
}
