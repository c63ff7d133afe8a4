// Start-up wiring of the game lands with the app shell; until then the page stays empty.
export {};
